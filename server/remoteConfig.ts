import { readFileSync, statSync } from 'node:fs';

export type RemoteConfigValues = Record<string, string>;

/** Reads the remote configuration file: one JSON object whose values are all strings. */
export function readRemoteConfig(file: string): RemoteConfigValues {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The remote configuration ${file} cannot be read: ${(error as Error).message}`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`The remote configuration ${file} must be a JSON object`);
  }
  const values: RemoteConfigValues = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      throw new Error(`The remote configuration ${file}: the value of "${key}" must be a string`);
    }
    values[key] = value;
  }
  return values;
}

/**
 * The remote configuration, read at start (a broken file stops the start) and read again whenever the
 * file changes; a broken edit keeps the values last read and is reported once.
 */
export class RemoteConfigSource {
  private values: RemoteConfigValues;
  private body: string;
  private stamp: string;
  private reportedStamp = '';

  constructor(
    private readonly file: string,
    private readonly warn: (message: string) => void,
  ) {
    this.stamp = this.fileStamp();
    this.values = readRemoteConfig(file);
    this.body = JSON.stringify(this.values);
  }

  private fileStamp(): string {
    try {
      const s = statSync(this.file);
      return `${s.mtimeMs}:${s.size}`;
    } catch {
      return 'missing';
    }
  }

  /** The values as a JSON text. */
  current(): string {
    const stamp = this.fileStamp();
    if (stamp !== this.stamp) {
      try {
        this.values = readRemoteConfig(this.file);
        this.body = JSON.stringify(this.values);
        this.stamp = stamp;
      } catch (error) {
        if (this.reportedStamp !== stamp) {
          this.reportedStamp = stamp;
          this.warn(`${(error as Error).message}; the values read before are kept`);
        }
      }
    }
    return this.body;
  }
}
