import type { NewTestimony, StoredTestimony } from './store.ts';

/** At most this many testimonies go into one transaction. */
const maxBatch = 500;

interface Waiting {
  item: NewTestimony;
  resolve: (saved: StoredTestimony) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the testimonies handed over while the event loop is busy (parsing requests, or waiting on
 * commits in flight) are stored together in one transaction, at the end of the loop's turn. Each promise
 * resolves only once the transaction holding its row is committed; when a commit fails, every promise of
 * that transaction is rejected with its error and none of its rows is stored. At most `inFlight`
 * transactions run at once; what comes in meanwhile waits for the next one.
 */
export class GroupCommitter {
  private queue: Waiting[] = [];
  private scheduled = false;
  private running = 0;

  constructor(
    private readonly commit: (items: readonly NewTestimony[]) => Promise<StoredTestimony[]>,
    private readonly inFlight = 1,
  ) {}

  add(item: NewTestimony): Promise<StoredTestimony> {
    return new Promise((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0 || this.running >= this.inFlight) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.queue.length > 0 && this.running < this.inFlight) {
      const batch = this.queue.splice(0, maxBatch);
      this.running += 1;
      this.commit(batch.map((w) => w.item))
        .then(
          (saved) => {
            for (const [i, w] of batch.entries()) w.resolve(saved[i] as StoredTestimony);
          },
          (error: unknown) => {
            for (const w of batch) w.reject(error);
          },
        )
        .finally(() => {
          this.running -= 1;
          this.schedule();
        });
    }
  }
}
