// The testimony store as the server and the moderation command see it, whatever engine holds the rows.
export const testimonyStatuses = ['pending', 'approved', 'rejected'] as const;
export type TestimonyStatus = (typeof testimonyStatuses)[number];

export function isTestimonyStatus(value: unknown): value is TestimonyStatus {
  return typeof value === 'string' && (testimonyStatuses as readonly string[]).includes(value);
}

export interface StoredTestimony {
  id: number;
  testimony: string;
  nameCountry: string;
  status: TestimonyStatus;
  /** ISO 8601, UTC. */
  createdAt: string;
  /** When it was last approved or rejected; null while pending. */
  decidedAt: string | null;
}

/** A testimony to store: what the client sent and whether it waits for moderation. */
export interface NewTestimony {
  testimony: string;
  nameCountry: string;
  status: 'pending' | 'approved';
}

/** A page of the moderation list: newest first, ids below `beforeId` when it is given. */
export interface ListQuery {
  status?: TestimonyStatus;
  limit: number;
  beforeId?: number;
}

/** The published text as it is sent: plain, and compressed once per change. */
export interface PublishedText {
  body: string;
  /** The body as UTF-8. */
  bytes: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
  /** How many testimonies it holds. */
  count: number;
}

export interface TestimonyStore {
  readonly engine: 'sqlite' | 'postgres';
  /** Stores one testimony with those handed over at about the same time; resolves once committed. */
  add(item: NewTestimony): Promise<StoredTestimony>;
  /** Stores the testimonies in one transaction: all of them are committed when this resolves, or none. */
  addMany(items: readonly NewTestimony[]): Promise<StoredTestimony[]>;
  get(id: number): Promise<StoredTestimony | null>;
  list(query: ListQuery): Promise<StoredTestimony[]>;
  /** Approves or rejects a testimony (again, if it was decided before); null when there is no such id. */
  setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null>;
  /**
   * The newest approved testimonies that fit the size cap, newest first, a blank line between entries;
   * kept until the approved set changes, through this store or any other.
   */
  publishedText(): Promise<PublishedText>;
  /** Resolves when the database answers; rejects when it does not. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
