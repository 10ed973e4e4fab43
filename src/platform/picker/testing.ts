import type { PickedPicture, PickerPort } from './port.ts';

/** Answers each pick with the next of the given answers (null: the user cancels), then with null. */
export function scriptedPicker(...answers: (PickedPicture | null)[]): PickerPort & { picks: number } {
  const picker = {
    picks: 0,
    async pickImage() {
      picker.picks += 1;
      return answers.shift() ?? null;
    },
  };
  return picker;
}
