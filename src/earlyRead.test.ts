/*
 * Checks a database file read ahead of need along its whole path: the worker side that begins a
 * read per window and answers the ask, the head script that makes the ask, and the documents
 * folder that uses the bytes for its first read. Each stage runs against small fakes, with a
 * different text for the early read and for the disk where the source of the bytes matters. Three
 * outcomes are kept apart throughout: bytes, null for a file that does not exist, and a failure,
 * after which the file is read again.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  begunOnTheAsk,
  begunWithThePage,
  EarlyReads,
  earlyReadAddress,
  earlyReadScript,
  earlyReadType,
  takeEarlyRead,
} from './earlyRead.ts';
import { opfsFiles, readAhead } from './platform/files/web.ts';

type Files = Record<string, string>;

/** The origin-private file system with `files` at its root; `failure` is what every look-up throws. */
function fileSystem(files: Files, failure?: Error) {
  const root = {
    getFileHandle: vi.fn(async (name: string) => {
      // Comes before the look-up by name, so a given failure wins even over a file that is
      // present.
      if (failure) throw failure;
      // Looked up at call time, so a test can change `files` between reads; the text found here is
      // then fixed for this handle.
      const text = files[name];
      if (text === undefined) throw new DOMException(`${name} is missing`, 'NotFoundError');
      return { getFile: async () => new Blob([text]) };
    }),
  };
  // The cast is needed because only `getDirectory` exists here; code that calls another storage
  // method fails.
  return { root, storage: { getDirectory: async () => root } as unknown as StorageManager };
}

/**
 * Null and undefined pass through undecoded, so a missing file or an absent `readIfPresent` cannot
 * pass for an empty text.
 */
const decoded = (bytes: Uint8Array | ArrayBuffer | null | undefined) =>
  bytes ? new TextDecoder().decode(bytes) : bytes;

describe("the service worker's read for a page", () => {
  it("answers the page's ask with the file read as the page was served, and reads afresh for another", async () => {
    const files = { 'prayerfile.db': 'as the page was served' };
    const { root, storage } = fileSystem(files);
    const reads = new EarlyReads(storage, 'prayerfile.db');
    reads.begin('window-1');
    // The early read must have picked up its text before the file changes, or it could return the
    // new content.
    await vi.waitFor(() => expect(root.getFileHandle).toHaveBeenCalled());
    files['prayerfile.db'] = 'written since';

    const begun = (answer: Response) => answer.headers.get('Server-Timing');
    const answer = await reads.answer('window-1');
    expect(answer.headers.get('Content-Type')).toBe(earlyReadType);
    expect(begun(answer)).toBe(`early-read;desc="${begunWithThePage}"`);
    expect(decoded(await answer.arrayBuffer())).toBe('as the page was served');
    // Kept for one ask only, and only for its own window.
    const again = await reads.answer('window-1');
    expect([decoded(await again.arrayBuffer()), begun(again)]).toEqual([
      'written since',
      `early-read;desc="${begunOnTheAsk}"`,
    ]);
    // Both reads would give the same text now, so only the Server-Timing entry shows that window-3
    // did not get the read begun for window-2.
    reads.begin('window-2');
    const another = await reads.answer('window-3');
    expect([decoded(await another.arrayBuffer()), begun(another)]).toEqual([
      'written since',
      `early-read;desc="${begunOnTheAsk}"`,
    ]);
  });

  it.each([
    ['no such file', 204, fileSystem({})],
    ['a look-up that fails', 503, fileSystem({}, new DOMException('not a file', 'TypeMismatchError'))],
  ])('answers %s with %i and no body', async (_, status, { storage }) => {
    const reads = new EarlyReads(storage, 'prayerfile.db');
    reads.begin('window-1');
    const answer = await reads.answer('window-1');
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe('');
  });
});

/** Runs the head's script in a page with the given service worker and frame, whose asks `answer` answers. */
function runHead({ controlled = true, framed = false, answer = new Response('bytes') } = {}) {
  const page: Record<string, unknown> = {};
  // A top-level window is its own parent; a framed one has some other object there.
  page.parent = framed ? {} : page;
  const fetch = vi.fn(async () => answer);
  const navigator = { serviceWorker: { controller: controlled ? {} : null } };
  // The parameters shadow the globals of the same names, so the script sees only these fakes.
  new Function('window', 'navigator', 'fetch', earlyReadScript())(page, navigator, fetch);
  return { page, fetch };
}

describe("the page head's ask", () => {
  it("takes the worker's file, once", async () => {
    const answer = new Response('the installed file', { headers: { 'Content-Type': earlyReadType } });
    const { page, fetch } = runHead({ answer });
    expect(fetch).toHaveBeenCalledWith(earlyReadAddress);
    expect(decoded(await takeEarlyRead(page))).toBe('the installed file');
    // Undefined itself, not a promise of it: the first take used the read up.
    expect(takeEarlyRead(page)).toBeUndefined();
  });

  it('takes 204 for no file', async () => {
    // Null says the read succeeded and found no file, unlike undefined, which says nothing was
    // asked.
    expect(await takeEarlyRead(runHead({ answer: new Response(null, { status: 204 }) }).page)).toBeNull();
  });

  it.each([
    ['a failed read', new Response(null, { status: 503 })],
    ['the server, where no worker answered', new Response('Not found.', { status: 404 })],
    [
      'a page in place of the file',
      new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('fails on %s, so that the page reads the file itself', async (_, answer) => {
    // The HTML answer has status 200, so a successful status alone is not enough to accept a body
    // as the file.
    await expect(takeEarlyRead(runHead({ answer }).page)).rejects.toThrow(/did not read/);
  });

  it.each([
    ['a first visit (no service worker serves the page)', { controlled: false }],
    ['a frame (the hidden warm-up document)', { framed: true }],
  ])('asks nothing in %s', (_, options) => {
    const { page, fetch } = runHead(options);
    expect(takeEarlyRead(page)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a read taken over by the documents folder', () => {
  it("answers the file's first read; the next reads the file", async () => {
    const { storage, root } = fileSystem({ 'prayerfile.db': 'on disk now' });
    readAhead('prayerfile.db', storage, Promise.resolve(new TextEncoder().encode('read early')));
    const folder = await opfsFiles(storage).documentsDirectory();
    expect(decoded(await folder.readIfPresent?.('prayerfile.db'))).toBe('read early');
    // No look-up at all so far: the first read was served purely from the bytes handed over.
    expect(root.getFileHandle).not.toHaveBeenCalled();
    expect(decoded(await folder.readIfPresent?.('prayerfile.db'))).toBe('on disk now');
  });

  it('is made again when the early read failed', async () => {
    const { storage } = fileSystem({ 'prayerfile.db': 'on disk' });
    readAhead('prayerfile.db', storage, Promise.reject(new Error('the worker did not read it')));
    const folder = await opfsFiles(storage).documentsDirectory();
    expect(decoded(await folder.readIfPresent?.('prayerfile.db'))).toBe('on disk');
  });
});
