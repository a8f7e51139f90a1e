import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Renders the component again whenever the model notifies, and returns the model so
 * the component reads its current content.
 */
export function useModel<M extends ChangeNotifier>(model: M): M {
  useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}
