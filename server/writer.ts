import { type Allowance, beyondAllowance, type WindowCount, WindowCounts } from './rateLimit.ts';
import type { NewTestimony, StoredTestimony, TestimonyStore } from './store.ts';

/** The server's writes, each answered once it is durably committed (or has failed). */
export interface TestimonyWriter {
  add(item: NewTestimony): Promise<StoredTestimony>;
  /** Approves or rejects a testimony; null when there is no such id. */
  setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null>;
}

/** At most this many testimonies go into one transaction. */
const maxBatch = 500;

interface Waiting {
  item: NewTestimony;
  resolve: (saved: StoredTestimony) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the testimonies handed over while the event loop is busy (parsing requests, or waiting on
 * the previous commit) are stored together in one transaction, so one synced commit, at the end of the
 * loop's turn. Each promise resolves only once the transaction holding its row is committed; when a
 * commit fails, every promise of that transaction is rejected with its error and none of its rows is
 * stored.
 */
export class GroupCommitter implements TestimonyWriter {
  private queue: Waiting[] = [];
  private scheduled = false;

  /** `committed` hears of every committed batch (to tell other processes of published changes). */
  constructor(
    private readonly store: TestimonyStore,
    private readonly committed: (saved: readonly StoredTestimony[]) => void = () => {},
  ) {}

  add(item: NewTestimony): Promise<StoredTestimony> {
    return new Promise((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  async setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null> {
    return this.store.setStatus(id, status);
  }

  /** Commits everything handed over so far. */
  flush(): void {
    this.scheduled = false;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, maxBatch);
      let saved: StoredTestimony[];
      try {
        saved = this.store.addMany(batch.map((w) => w.item));
      } catch (error) {
        for (const w of batch) w.reject(error);
        continue;
      }
      for (const [i, w] of batch.entries()) w.resolve(saved[i] as StoredTestimony);
      this.committed(saved);
    }
  }
}

/** What a post's answer needs of the stored testimony (a cluster's primary sends no more back). */
export type SavedTestimony = Pick<StoredTestimony, 'id' | 'status'>;

/** A post as the desk took it: the client's count with it, and the stored testimony unless it went beyond. */
export interface Submitted {
  count: WindowCount;
  /** Null when the post went beyond the client's allowance: nothing was stored. */
  saved: SavedTestimony | null;
}

/**
 * Where a server's posts and decisions go. A post is counted and stored in one step, so that a cluster's
 * worker asks its primary process once a post.
 */
export interface SubmissionDesk {
  /** Counts a post of client `key` and, within its allowance, stores the testimony (answered once committed). */
  submit(key: string, item: NewTestimony): Promise<Submitted>;
  /** Counts a post of client `key` that is refused for what it carries. */
  count(key: string): Promise<WindowCount>;
  /** Approves or rejects a testimony; null when there is no such id. */
  setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null>;
}

/** The desk of one process: its counts and its writer. */
export class CountingDesk implements SubmissionDesk {
  constructor(
    private readonly writer: TestimonyWriter,
    private readonly allowance: Allowance,
    private readonly counts = new WindowCounts(),
  ) {}

  async submit(key: string, item: NewTestimony): Promise<Submitted> {
    const count = this.counts.hit(key, this.allowance.windowMs);
    if (beyondAllowance(count, this.allowance)) return { count, saved: null };
    return { count, saved: await this.writer.add(item) };
  }

  async count(key: string): Promise<WindowCount> {
    return this.counts.hit(key, this.allowance.windowMs);
  }

  setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null> {
    return this.writer.setStatus(id, status);
  }
}
