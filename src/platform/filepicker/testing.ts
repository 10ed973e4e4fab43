import type { FilePickerPort, PickedFile } from './port.ts';

/** A picked file of the given text; `size` stands in for a larger file than the text. */
export function pickedText(text: string, name = 'backup.json', size?: number): PickedFile {
  return { name, size: size ?? new TextEncoder().encode(text).length, text: async () => text };
}

/** Answers each pick with the next of the given files (null: the user cancels), then with null. */
export function scriptedFilePicker(
  ...answers: (PickedFile | null)[]
): FilePickerPort & { accepts: string[] } {
  const accepts: string[] = [];
  return {
    accepts,
    async pickFile(accept) {
      accepts.push(accept);
      return answers.shift() ?? null;
    },
  };
}
