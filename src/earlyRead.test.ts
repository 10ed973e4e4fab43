import { describe, expect, it, vi } from 'vitest';
import { earlyReadScript, takeEarlyRead } from './earlyRead.ts';
import { opfsFiles, readAhead } from './platform/files/web.ts';

type Files = Record<string, string>;

/** A folder of the origin-private file system holding `files`; `failure` is what every look-up throws. */
function folder(files: Files, failure?: Error) {
  return {
    getFileHandle: vi.fn(async (name: string) => {
      if (failure) throw failure;
      const text = files[name];
      if (text === undefined) throw new DOMException(`${name} is missing`, 'NotFoundError');
      return { getFile: async () => new Blob([text]) };
    }),
  };
}

/** Runs the head's script in a page with the given service worker, frame and folder. */
function runHead({
  controlled = true,
  framed = false,
  root = folder({ 'prayerfile.db': 'the installed file' }),
} = {}) {
  const page: Record<string, unknown> = {};
  page.parent = framed ? {} : page;
  const getDirectory = vi.fn(async () => root);
  const navigator = {
    serviceWorker: { controller: controlled ? {} : null },
    storage: { getDirectory },
  };
  new Function('window', 'navigator', earlyReadScript('prayerfile.db'))(page, navigator);
  return { page, getDirectory };
}

const text = async (read: Promise<Uint8Array | null> | undefined) => {
  const bytes = await read;
  return bytes && new TextDecoder().decode(bytes);
};

describe("the page head's read of the installed database", () => {
  it('reads the file on a later visit, and hands it over once', async () => {
    const { page } = runHead();
    expect(await text(takeEarlyRead(page))).toBe('the installed file');
    expect(takeEarlyRead(page)).toBeUndefined();
  });

  it('gives null when there is no such file, and the failure of any other look-up', async () => {
    expect(await text(takeEarlyRead(runHead({ root: folder({}) }).page))).toBeNull();
    const refused = new DOMException('not a file', 'TypeMismatchError');
    await expect(takeEarlyRead(runHead({ root: folder({}, refused) }).page)).rejects.toBe(refused);
  });

  it.each([
    ['a first visit (no service worker serves the page)', { controlled: false }],
    ['a frame (the hidden warm-up document)', { framed: true }],
  ])('begins nothing in %s', (_, options) => {
    const { page, getDirectory } = runHead(options);
    expect(takeEarlyRead(page)).toBeUndefined();
    expect(getDirectory).not.toHaveBeenCalled();
  });

  it('reads only a file of the root', () => {
    expect(() => earlyReadScript('pictures/banner.jpg')).toThrow(/root/);
  });
});

describe('a read taken over by the documents folder', () => {
  function documents(files: Files) {
    const root = folder(files);
    const storage = { getDirectory: async () => root } as unknown as StorageManager;
    return { storage, root };
  }

  it("answers the file's first read; the next reads the file", async () => {
    const { storage, root } = documents({ 'prayerfile.db': 'on disk now' });
    readAhead('prayerfile.db', storage, Promise.resolve(new TextEncoder().encode('read early')));
    const folderOf = await opfsFiles(storage).documentsDirectory();
    expect(await text(folderOf.readIfPresent?.('prayerfile.db'))).toBe('read early');
    expect(root.getFileHandle).not.toHaveBeenCalled();
    expect(await text(folderOf.readIfPresent?.('prayerfile.db'))).toBe('on disk now');
  });

  it('is made again when the early read failed', async () => {
    const { storage } = documents({ 'prayerfile.db': 'on disk' });
    const failed = Promise.reject(new Error('the early read failed'));
    readAhead('prayerfile.db', storage, failed);
    const folderOf = await opfsFiles(storage).documentsDirectory();
    expect(await text(folderOf.readIfPresent?.('prayerfile.db'))).toBe('on disk');
  });
});
