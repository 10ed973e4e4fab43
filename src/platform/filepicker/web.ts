import type { FilePickerPort } from './port.ts';

/**
 * A hidden `<input type="file">`: the browser's file chooser, and in the native shells the system's
 * document picker, which their web views open for it.
 */
export function webFilePicker(doc: Document = document): FilePickerPort {
  return {
    pickFile(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(file && { name: file.name, size: file.size, text: () => file.text() });
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
