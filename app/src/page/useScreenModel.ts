import { useEffect, useSyncExternalStore } from 'react';
import { useAppWidgetState, type AppWidgetHooks } from '../common/AppWidgetState';
import type { ScreenModel } from './ScreenModel';

/** A screen's seam between its model and its view: the base state, rebuilt when the model says. */
export function useScreenModel(model: ScreenModel, hooks: AppWidgetHooks) {
  const base = useAppWidgetState(hooks);
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return base;
}
