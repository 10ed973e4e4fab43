// On a later visit the home screen's counts wait for the installed prayer database, read from the
// origin-private file system. Each step of that read (the folder, the file's handle, the file, its bytes)
// goes on only in a free moment of the page's main thread, and the app's code holds that thread for its
// first tens of milliseconds. A script in the page's head begins the read before that code arrives, and
// the early start (earlyStart.ts) takes it over: on a loaded phone the counts come a frame or two sooner.

/** The window property under which the page's head leaves the read it began. */
export const earlyReadProperty = '__kallivoEarlyRead';

/**
 * The page head's script: on a later visit (a service worker controls the page) of the app's own window
 * (not a frame, such as the hidden warm-up document), begins reading `fileName` from the root of the
 * origin-private file system. It leaves a promise of the bytes, or of null when there is no such file.
 */
export function earlyReadScript(fileName: string): string {
  if (fileName.includes('/')) throw new Error(`Only a file of the folder's root is read early: ${fileName}`);
  return `(() => {
  const storage = navigator.storage;
  if (!navigator.serviceWorker?.controller || window.parent !== window || !storage?.getDirectory) return;
  const read = storage
    .getDirectory()
    .then((root) => root.getFileHandle(${JSON.stringify(fileName)}))
    .then((handle) => handle.getFile())
    .then((file) => file.arrayBuffer())
    .then(
      (bytes) => new Uint8Array(bytes),
      (error) => {
        if (error?.name === 'NotFoundError') return null;
        throw error;
      },
    );
  read.catch(() => {});
  window[${JSON.stringify(earlyReadProperty)}] = read;
})();`;
}

/** The read the page's head began, once: later calls, and pages whose head began none, get nothing. */
export function takeEarlyRead(scope: object = globalThis): Promise<Uint8Array | null> | undefined {
  const holder = scope as Record<string, Promise<Uint8Array | null> | undefined>;
  const read = holder[earlyReadProperty];
  delete holder[earlyReadProperty];
  return read;
}
