// On a later visit the home screen's counts wait for the installed prayer database, read from the
// origin-private file system. Read by the page, that takes long: a new document's first look into the file
// system takes 15 to 20 ms, and each later step (the file's handle, the file, its bytes) goes on only in a
// free moment of the page's main thread, which the app's code holds for its first tens of milliseconds.
// So the service worker, which is running already to serve the page, reads the file as it serves the
// page (EarlyReads), and the page's head asks the worker for those bytes before the app's code arrives
// (earlyReadScript); the early start takes the answer over (earlyStart.ts).
import { onlyOnALaterVisit, takeFromHead } from './core/headHandover.ts';
import { readFileIfPresent } from './platform/files/web.ts';

/** Where the page asks its service worker for the bytes read for it (never sent to the server). */
export const earlyReadAddress = '/early-read/installed-database';

/** The type of the worker's answer that carries the file; any other answer is not the file. */
export const earlyReadType = 'application/vnd.sqlite3';

/** The name of the worker's Server-Timing entry, and what its description says of when the read began. */
const earlyReadTiming = 'early-read';
export const begunWithThePage = 'begun with the page';
export const begunOnTheAsk = 'begun on the ask';

/** The window property under which the page's head leaves its ask. */
const earlyReadProperty = '__kallivoEarlyRead';

/**
 * The page head's script: on a later visit (a service worker controls the page) of the app's own window
 * (not a frame), asks the worker for the file it read. It leaves a promise of the bytes, or of null when
 * there is no such file; the promise fails on any other answer, and the page then reads the file itself.
 */
export function earlyReadScript(): string {
  const address = JSON.stringify(earlyReadAddress);
  return `(() => {
      ${onlyOnALaterVisit}
      const read = fetch(${address}).then((answer) => {
        if (answer.status === 204) return null;
        if (!answer.ok || answer.headers.get('Content-Type') !== ${JSON.stringify(earlyReadType)}) {
          throw new Error('The service worker did not read the installed database: HTTP ' + answer.status);
        }
        return answer.arrayBuffer().then((bytes) => new Uint8Array(bytes));
      });
      read.catch(() => {});
      window[${JSON.stringify(earlyReadProperty)}] = read;
    })();`;
}

/** The read the page's head asked for, once: later calls, and pages whose head asked nothing, get nothing. */
export function takeEarlyRead(scope: object = globalThis): Promise<Uint8Array | null> | undefined {
  return takeFromHead(earlyReadProperty, scope);
}

/**
 * The service worker's side: the read begun as a page of the app is served, kept for that page (by the id
 * of the window it creates) until the page asks for it. One page at a time: a page whose read was not kept
 * (another page started meanwhile) has the file read when it asks.
 */
export class EarlyReads {
  private kept: { pageId: string; read: Promise<Uint8Array | null> } | null = null;

  constructor(
    private readonly storage: StorageManager,
    private readonly fileName: string,
  ) {}

  /** A page is being served: begins reading the file for the window `pageId`. */
  begin(pageId: string): void {
    if (!pageId) return;
    const read = this.read();
    read.catch(() => {});
    this.kept = { pageId, read };
  }

  private async read(): Promise<Uint8Array | null> {
    return readFileIfPresent(await this.storage.getDirectory(), this.fileName);
  }

  /**
   * The answer to the ask of the window `pageId`: the file, 204 when there is none, 503 when it failed.
   * Its Server-Timing entry tells whether the read was begun as the page was served (as it should be) or
   * only on the ask (the page was not served through `begin`).
   */
  async answer(pageId: string): Promise<Response> {
    const kept = this.kept?.pageId === pageId ? this.kept : null;
    if (kept) this.kept = null;
    const timing = {
      'Server-Timing': `${earlyReadTiming};desc="${kept ? begunWithThePage : begunOnTheAsk}"`,
    };
    try {
      const bytes = await (kept?.read ?? this.read());
      if (bytes === null) return new Response(null, { status: 204, headers: timing });
      // The bytes of a file just read sit in an ArrayBuffer of their own.
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'Content-Type': earlyReadType, 'Cache-Control': 'no-store', ...timing },
      });
    } catch {
      return new Response(null, { status: 503, headers: timing });
    }
  }
}
