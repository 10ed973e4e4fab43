/*
 * Lists testimonies or changes their status straight in the database, without going through the
 * HTTP server. runCli checks all its arguments before it opens a store, closes the store even when
 * a call throws, and returns 0 for success, 1 when an id was not found and 2 for wrong usage. It
 * writes only through the output it is given, so it can be called in-process as well as from the
 * start-up block at the end.
 */
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config.ts';
import { isTestimonyStatus, type StoredTestimony, TestimonyStore } from './store.ts';

const usage = `Moderates the testimonies in the server's data folder (DATA_DIR, or the one in SERVER_CONFIG).

  npm run testimonies -- list [pending|approved|rejected|all]   (pending when none is given)
  npm run testimonies -- approve ID [ID...]
  npm run testimonies -- reject ID [ID...]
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
  // The first 16 characters of an ISO time end at the minutes.
  const when = t.createdAt.slice(0, 16).replace('T', ' ');
  // Escaping keeps line breaks, so the split still finds each line to indent.
  const body = terminalSafe(t.testimony.trimEnd())
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
  return `#${t.id}  ${t.status.padEnd(8)}  ${when} UTC  ${terminalSafe(t.nameCountry.trimEnd())}\n${body}\n`;
}

/** Runs one command against the testimony database in dataDir; the process's exit code. */
export function runCli(args: readonly string[], dataDir: string, io: CliOutput): number {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    // A missing command is a mistake and goes to the error output with code 2; help that was asked
    // for is a normal result with code 0.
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
    const store = new TestimonyStore(dataDir);
    try {
      const found = store.list(status === 'all' ? undefined : status);
      if (found.length === 0) io.out(`No ${status === 'all' ? '' : `${status} `}testimonies.\n`);
      for (const t of found) io.out(entryLines(t));
    } finally {
      store.close();
    }
    return 0;
  }

  // One malformed id refuses the whole command before anything is written: "approve 3 x1" leaves 3
  // as it was. Zero, signs and leading zeros do not match.
  if (rest.length === 0 || rest.some((id) => !/^[1-9][0-9]{0,15}$/.test(id))) {
    io.err(`${command} takes one or more testimony ids (positive numbers).\n\n${usage}`);
    return 2;
  }
  const status = command === 'approve' ? 'approved' : 'rejected';
  const store = new TestimonyStore(dataDir);
  let missing = 0;
  try {
    for (const id of rest) {
      // Each id is decided on its own, so an unknown one does not undo those before it.
      const changed = store.setStatus(Number(id), status);
      if (changed) {
        io.out(`#${id} ${status}.\n`);
      } else {
        missing += 1;
        io.err(`There is no testimony ${id}.\n`);
      }
    }
  } finally {
    store.close();
  }
  return missing === 0 ? 0 : 1;
}

// True only when this module is the script that was started; importing it runs no command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let dataDir: string;
  try {
    dataDir = loadConfig().dataDir;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  // Setting exitCode rather than calling exit lets output still being written reach its reader.
  process.exitCode = runCli(process.argv.slice(2), dataDir, {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}
