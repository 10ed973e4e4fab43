// The machine's state: how long one process takes to hear from another and answer. On a virtual machine
// whose host is busy, this hand-over slows down two to four times for minutes at a time while computation
// does not, and every figure that crosses processes or threads (the server's, the browser's) with it. Run
// alone with `tsx bench/wake-up.ts`.
import { fork } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface WakeUp {
  p50Ms: number;
  p90Ms: number;
}

const roundTrips = 1000;

/** Round trips of a small message to a child process and back, one at a time. */
export async function wakeUp(): Promise<WakeUp> {
  const child = fork(fileURLToPath(import.meta.url), ['--echo'], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Every wait ends when the echoing process does: a lost child fails the bench rather than hangs it.
  const gone = new Promise<never>((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the echoing process exited (${code})`)));
  });
  gone.catch(() => undefined);
  const answer = () =>
    Promise.race([new Promise<void>((resolve) => child.once('message', () => resolve())), gone]);
  try {
    await answer();
    const times: number[] = [];
    for (let i = 0; i < roundTrips; i++) {
      const sent = performance.now();
      const answered = answer();
      child.send(i);
      await answered;
      times.push(performance.now() - sent);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.floor(times.length * q)] ?? Number.NaN;
    return { p50Ms: at(0.5), p90Ms: at(0.9) };
  } finally {
    child.kill();
  }
}

export const describeWakeUp = ({ p50Ms, p90Ms }: WakeUp) =>
  `${p50Ms.toFixed(2)} ms at the median, ${p90Ms.toFixed(2)} ms at the 90th percentile`;

if (process.argv.includes('--echo')) {
  process.on('message', (message) => process.send?.(message));
  process.send?.('ready');
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`a round trip between two processes: ${describeWakeUp(await wakeUp())}`);
}
