/*
 * Lists testimonies by status and approves or rejects them by id from the command line. `runCli`
 * checks the arguments before any store is opened, then passes the work to `withStore`, which
 * opens the store, runs the work and closes it again. Text leaves through the `CliOutput` it is
 * given and the exit code is its result, so it can be called without a process of its own; the
 * block at the end ties it to the real one. Code 2 means wrong usage or configuration, 1 a store
 * that would not open or an unknown id.
 */
import { pathToFileURL } from 'node:url';
import { loadConfig, type ServerConfig } from './config.ts';
import { openStore } from './store/open.ts';
import { isTestimonyStatus, type StoredTestimony, type TestimonyStore } from './store/store.ts';

const usage = `Moderates the testimonies in the server's store: PostgreSQL when DATABASE_URL is set, else the
SQLite database in the data folder (DATA_DIR, or the one in SERVER_CONFIG).

  npm run testimonies -- list [pending|approved|rejected|all]   (pending when none is given)
  npm run testimonies -- approve ID [ID...]
  npm run testimonies -- reject ID [ID...]

  --create   make an empty database in a data folder that holds none
`;

export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

/** Client texts shown on a terminal: control characters (escape sequences) are printed as visible codes. */
export function terminalSafe(text: string): string {
  let safe = '';
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    const control = (code < 0x20 && c !== '\n' && c !== '\t') || (code >= 0x7f && code <= 0x9f);
    safe += control ? `\\u${code.toString(16).padStart(4, '0')}` : c;
  }
  return safe;
}

function entryLines(t: StoredTestimony): string {
  // Expects an ISO time: `2024-05-01T09:30:12.000Z` becomes `2024-05-01 09:30`.
  const when = t.createdAt.slice(0, 16).replace('T', ' ');
  const body = terminalSafe(t.testimony.trimEnd())
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
  return `#${t.id}  ${t.status.padEnd(8)}  ${when} UTC  ${terminalSafe(t.nameCountry.trimEnd())}\n${body}\n`;
}

const listPage = 500;

type StoreSettings = Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'publishedMaxBytes'>;

/**
 * Only a failure to open is turned into a message and code 1. An error thrown by `work` passes on
 * to the caller, after the store is closed.
 */
async function withStore(
  settings: StoreSettings,
  create: boolean,
  io: CliOutput,
  work: (store: TestimonyStore) => Promise<number>,
): Promise<number> {
  let store: TestimonyStore;
  try {
    store = await openStore(settings, { create });
  } catch (error) {
    const hint =
      settings.databaseUrl === '' && !create ? ' Check DATA_DIR, or add --create to make one.' : '';
    io.err(`${(error as Error).message}${hint}\n`);
    return 1;
  }
  try {
    // The `await` matters: without it `finally` would close the store while the work is still
    // using it.
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Runs one command against the testimony store; the process's exit code. */
export async function runCli(
  args: readonly string[],
  settings: StoreSettings,
  io: CliOutput,
): Promise<number> {
  // The flag is taken out wherever it stands, so it never counts as a status or an id.
  const create = args.includes('--create');
  const [command, ...rest] = args.filter((arg) => arg !== '--create');
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    (command === undefined ? io.err : io.out)(usage);
    return command === undefined ? 2 : 0;
  }
  if (command !== 'list' && command !== 'approve' && command !== 'reject') {
    io.err(`Unknown command "${terminalSafe(command)}".\n\n${usage}`);
    return 2;
  }

  if (command === 'list') {
    const status = rest[0] ?? 'pending';
    if (rest.length > 1 || (status !== 'all' && !isTestimonyStatus(status))) {
      io.err(`list takes one of pending, approved, rejected or all.\n\n${usage}`);
      return 2;
    }
    return withStore(settings, create, io, async (store) => {
      let shown = 0;
      let beforeId: number | undefined;
      // Each page starts below the last id of the one before, and a page that is not full ends the
      // loop. With 1200 entries the pages hold 500, 500 and 200; with exactly 1000 a third, empty
      // page ends it.
      for (;;) {
        const page = await store.list({
          limit: listPage,
          ...(status === 'all' ? {} : { status }),
          ...(beforeId === undefined ? {} : { beforeId }),
        });
        for (const t of page) io.out(entryLines(t));
        shown += page.length;
        beforeId = page.at(-1)?.id;
        if (page.length < listPage) break;
      }
      if (shown === 0) io.out(`No ${status === 'all' ? '' : `${status} `}testimonies.\n`);
      return 0;
    });
  }

  // Every id is checked before the first change, so one bad id leaves all untouched. The pattern
  // refuses signs, leading zeros and more than 16 digits; the second check catches
  // 9999999999999999, which fits the pattern but would be rounded to another number.
  if (
    rest.length === 0 ||
    rest.some((id) => !/^[1-9][0-9]{0,15}$/.test(id) || !Number.isSafeInteger(Number(id)))
  ) {
    io.err(`${command} takes one or more testimony ids (positive numbers).\n\n${usage}`);
    return 2;
  }
  const status = command === 'approve' ? 'approved' : 'rejected';
  return withStore(settings, create, io, async (store) => {
    let missing = 0;
    // Ids are handled one by one, so changes already made stay when a later id is unknown.
    for (const id of rest) {
      if (await store.setStatus(Number(id), status)) {
        io.out(`#${id} ${status}.\n`);
      } else {
        missing += 1;
        io.err(`There is no testimony ${id}.\n`);
      }
    }
    return missing === 0 ? 0 : 1;
  });
}

// True only when this module is the script Node was started with; importing it, as the tests do,
// runs nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let settings: StoreSettings;
  try {
    settings = loadConfig();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  // Setting `exitCode` rather than calling `process.exit` lets output still being written to a
  // pipe finish.
  process.exitCode = await runCli(process.argv.slice(2), settings, {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}
