import type { PickerPort } from './port.ts';

/** The Camera plugin's gallery picker, one picture. */
export const nativePicker: PickerPort = {
  async pickImage() {
    try {
      const { Camera } = await import('@capacitor/camera');
      const { photos } = await Camera.pickImages({ limit: 1 });
      const first = photos[0];
      return first ? { path: first.webPath } : null;
    } catch (error) {
      // The plugin reports a cancelled pick as an error; a refused permission ends the pick the same way.
      const message = String((error as { message?: unknown } | null)?.message ?? error);
      if (!/cancel/i.test(message)) console.warn('The gallery picker failed', error);
      return null;
    }
  },
};
