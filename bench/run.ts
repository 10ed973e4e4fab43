// npm run bench: builds the app and prints one table of the speed figures, each beside its reference
// where it has one.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleRows } from './bundle.ts';
import { captureRows } from './capture.ts';
import { firstRunRows } from './first-run.ts';
import { serverRows } from './server.ts';
import { type BenchRow, printTable } from './table.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

const rows: BenchRow[] = [
  ...bundleRows(`${root}/dist`),
  ...(await firstRunRows(`${root}/dist`)),
  ...(await captureRows(`${root}/dist`)),
  ...(await serverRows()),
];
printTable(rows);
