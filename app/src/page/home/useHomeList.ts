import { useState } from 'react';
import { useScreenModel } from '../useScreenModel';
import { HomeListModel } from './HomeListModel';

/** The home screen's seam between its model and its view: one model per screen. */
export function useHomeList() {
  const [model] = useState(() => new HomeListModel());
  const base = useScreenModel(model, {
    init: () => model.init(),
    onCreate: () => model.onCreate(),
  });
  return { model, base };
}
