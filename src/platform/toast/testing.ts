/*
 * Implements the toast port for tests by appending each call to an array that the test reads.
 */
import type { ToastPort, ToastStyle } from './port.ts';

/** Records every toast asked for. */
export function recordingToast(): ToastPort & { shown: { message: string; style: ToastStyle }[] } {
  const shown: { message: string; style: ToastStyle }[] = [];
  return {
    shown,
    show(message, style) {
      shown.push({ message, style });
    },
  };
}
