#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22 or newer, on Node 22 fetched from the npm registry, while the
// rest of the toolchain stays on the machine's Node. Usage: npm run cap -- sync | open android | ...
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const major = Number(process.versions.node.split('.')[0]);
const command =
  major >= 22
    ? [process.execPath, [cli, ...process.argv.slice(2)]]
    : ['npx', ['--yes', '--package=node@22', '--', 'node', cli, ...process.argv.slice(2)]];
const result = spawnSync(command[0], command[1], { stdio: 'inherit' });
process.exit(result.status ?? 1);
