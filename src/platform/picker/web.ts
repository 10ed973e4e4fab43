import type { PickerPort } from './port.ts';

/**
 * A hidden `<input type="file" accept="image/*">`: the browser's file chooser, or the phone's gallery.
 * The picture is shown from an object URL that stays valid for the rest of the session.
 */
export function webPicker(doc: Document = document): PickerPort {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = (path: string | null) => {
          input.remove();
          resolve(path === null ? null : { path });
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? URL.createObjectURL(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
