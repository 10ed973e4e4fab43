// The database's one writer for a cluster, in a thread of the primary process of its own, so that a commit
// waiting on the disk holds up neither the primary's answers to the workers (rate-limit counts) nor its
// taking of new connections. Its writes are grouped as GroupCommitter groups them.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { type NewTestimony, type StoredTestimony, TestimonyStore } from './store.ts';
import { GroupCommitter, type TestimonyWriter } from './writer.ts';

type Job =
  | { id: number; kind: 'add'; item: NewTestimony }
  | { id: number; kind: 'close' }
  | { id: number; kind: 'setStatus'; testimonyId: number; status: 'approved' | 'rejected' };
type JobBody = Job extends infer J ? (J extends Job ? Omit<J, 'id'> : never) : never;
type Done = { id: number; value?: StoredTestimony | null; error?: string } | { ready: true };

/** The writer thread as the primary uses it: promises of commits. */
export class ThreadWriter implements TestimonyWriter {
  private readonly thread: Worker;
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (v: never) => void; reject: (e: Error) => void }>();
  readonly ready: Promise<void>;
  /** Resolves when the thread has stopped, on close() or by a failure. */
  readonly stopped: Promise<void>;
  private gone: Error | null = null;

  constructor(dataDir: string) {
    // A thread does not take over this process's TypeScript loader: it registers it, then loads this file.
    const source = import.meta.url.endsWith('.ts')
      ? `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); });`
      : `import(${JSON.stringify(import.meta.url)});`;
    this.thread = new Worker(source, { eval: true, workerData: { dataDir } });
    let started: () => void = () => {};
    this.ready = new Promise((resolve, reject) => {
      started = resolve;
      this.thread.once('error', reject);
    });
    this.thread.on('message', (done: Done) => {
      if ('ready' in done) return started();
      const waiter = this.waiting.get(done.id);
      this.waiting.delete(done.id);
      if (done.error !== undefined) waiter?.reject(new Error(done.error));
      else waiter?.resolve(done.value as never);
    });
    const gone = (error: Error) => {
      this.gone ??= error;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    this.thread.on('error', gone);
    this.stopped = new Promise((resolve) =>
      this.thread.once('exit', () => {
        gone(new Error('The writer thread has stopped.'));
        resolve();
      }),
    );
  }

  private run<T>(job: JobBody): Promise<T> {
    return new Promise((resolve, reject) => {
      if (this.gone) return reject(this.gone);
      const id = this.next++;
      this.waiting.set(id, { resolve: resolve as (v: never) => void, reject });
      this.thread.postMessage({ ...job, id });
    });
  }

  add(item: NewTestimony): Promise<StoredTestimony> {
    return this.run({ kind: 'add', item });
  }

  setStatus(testimonyId: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null> {
    return this.run({ kind: 'setStatus', testimonyId, status });
  }

  /** Stops the thread once every write handed over is answered; it closes the database. */
  async close(): Promise<void> {
    await this.run<null>({ kind: 'close' }).catch(() => null);
  }
}

if (!isMainThread && parentPort && (workerData as { dataDir?: string } | null)?.dataDir) {
  const port = parentPort;
  const store = new TestimonyStore((workerData as { dataDir: string }).dataDir);
  const writer = new GroupCommitter(store);
  const answer = (id: number, work: Promise<StoredTestimony | null>) =>
    work.then(
      (value) => port.postMessage({ id, value } satisfies Done),
      (error: Error) => port.postMessage({ id, error: error.message } satisfies Done),
    );
  let closing = false;
  port.on('message', (job: Job) => {
    if (job.kind === 'close') {
      // Messages are taken in order: every write sent before this one is in the queue or answered.
      closing = true;
      writer.flush();
      setImmediate(() => {
        store.close();
        port.postMessage({ id: job.id, value: null } satisfies Done);
        port.close();
      });
    } else if (closing) {
      port.postMessage({ id: job.id, error: 'The server is closing.' } satisfies Done);
    } else if (job.kind === 'add') answer(job.id, writer.add(job.item));
    else answer(job.id, writer.setStatus(job.testimonyId, job.status));
  });
  port.postMessage({ ready: true } satisfies Done);
}
