import type { SharedFile, SharedText, ShareOutcome, SharePort } from './port.ts';

/** Records every share asked for and answers with the given outcome. */
export function recordingShare(
  outcome: ShareOutcome = 'shared',
): SharePort & { files: SharedFile[]; texts: SharedText[] } {
  const files: SharedFile[] = [];
  const texts: SharedText[] = [];
  return {
    files,
    texts,
    async shareFile(file) {
      files.push(file);
      return outcome;
    },
    async shareText(text) {
      texts.push(text);
      return outcome;
    },
  };
}
