import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { PublishedText } from './store.ts';

/** One approved testimony as the published text needs it. */
export interface PublishedRow {
  id: number;
  testimony: string;
  nameCountry: string;
}

/** One published entry: the testimony, then its name-and-country line. */
function entryText(row: PublishedRow): string {
  return `${row.testimony.trimEnd()}\n${row.nameCountry.trimEnd()}\n`;
}

/** Rows are read in pages of this many, newest first, until the cap is reached. */
export const publishedPageSize = 200;

/**
 * Builds the published text from the approved rows, newest first (`page(beforeId)` gives the next page,
 * ids below beforeId, or the newest when it is null): the newest entries whose text fits `maxBytes`,
 * stopping at the first that does not. Compressed here, once, for every request until the next change.
 */
export async function buildPublished(
  page: (beforeId: number | null) => Promise<readonly PublishedRow[]> | readonly PublishedRow[],
  maxBytes: number,
): Promise<PublishedText> {
  const entries: string[] = [];
  let size = 0;
  let beforeId: number | null = null;
  let full = false;
  while (!full) {
    const rows = await page(beforeId);
    for (const row of rows) {
      const text = entryText(row);
      const added = Buffer.byteLength(text) + (entries.length > 0 ? 1 : 0);
      if (size + added > maxBytes) {
        full = true;
        break;
      }
      entries.push(text);
      size += added;
      beforeId = row.id;
    }
    if (rows.length < publishedPageSize) break;
  }
  const body = entries.join('\n');
  const bytes = Buffer.from(body, 'utf8');
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 32);
  return {
    body,
    bytes,
    gzip: gzipSync(bytes, { level: 9 }),
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    etag: `"${hash}"`,
    count: entries.length,
  };
}

/**
 * The published text of one node, built on first use and kept until `invalidate()`. A build that was
 * under way when the set changed still answers those waiting for it, but is not kept.
 */
export class PublishedCache {
  private current: Promise<PublishedText> | null = null;
  private generation = 0;
  private builtAt = 0;

  constructor(private readonly build: () => Promise<PublishedText>) {}

  invalidate(): void {
    this.generation += 1;
    this.current = null;
  }

  /** The text; one older than `maxAgeMs` is built again (while change notices cannot be trusted). */
  get(maxAgeMs = Number.POSITIVE_INFINITY): Promise<PublishedText> {
    if (this.current && performance.now() - this.builtAt > maxAgeMs) this.current = null;
    if (this.current) return this.current;
    const generation = this.generation;
    this.builtAt = performance.now();
    const building = this.build();
    this.current = building;
    building.then(
      () => {
        if (this.generation !== generation && this.current === building) this.current = null;
      },
      () => {
        if (this.current === building) this.current = null;
      },
    );
    return building;
  }
}
