import type { PickerPort } from './port.ts';

/** The Camera plugin's gallery picker, one picture. */
export const nativePicker: PickerPort = {
  async pickImage() {
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      const path = results[0]?.webPath;
      return path ? { path } : null;
    } catch (error) {
      // The plugin reports a cancelled pick as an error; a refused permission ends the pick the same way.
      const message = String((error as { message?: unknown } | null)?.message ?? error);
      if (!/cancel/i.test(message)) console.warn('The gallery picker failed', error);
      return null;
    }
  },
};
