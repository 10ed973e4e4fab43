import type { PersistencePort } from './port.ts';

/** Answers as a browser that keeps the documents already (`kept`) or that grants or declines a request. */
export function recordingPersistence(
  answers: { kept?: boolean; grants?: boolean } = {},
): PersistencePort & { requests: number } {
  let kept = answers.kept ?? false;
  const port = {
    requests: 0,
    async persisted() {
      return kept;
    },
    async persist() {
      port.requests += 1;
      kept = kept || (answers.grants ?? true);
      return kept;
    },
  };
  return port;
}
