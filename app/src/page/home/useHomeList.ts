import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { HomeListModel } from './HomeListModel';

/** The home screen's seam between its model and its view: one model per screen. */
export function useHomeList() {
  const [model] = useState(() => new HomeListModel());
  const base = useAppWidgetState({
    init: () => model.init(),
    onCreate: () => model.onCreate(),
  });
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return { model, base };
}
