import { useSyncExternalStore } from 'react';
import type { Controller } from '../core/controller.ts';

/** Redraws the calling view whenever the controller's state changes. */
export function useController(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
