// Two builds of the app side by side: their first and later starts in one browser, a fresh profile each
// time, the two builds alternating. For trying a change to the start before keeping it: other work on this
// machine moves every figure by tens of percent within minutes, and only builds measured at the same
// moments tell a change from that noise. (Tracing a start shows where its time goes, but it slows the
// page's many small tasks down more than its long ones: a gain seen in a trace is to be confirmed here.)
//
// The verdict rule: a difference counts only when it is larger than the spread between blocks of
// profiles (the medians of each block of five, on either side), which the table prints beside it.
//
//   npx tsx bench/compare-starts.ts <distA> <distB>   (BENCH_RUNS profiles of each, default 25, at the
//                                                      first-run bench's 4× processor slowdown)
import { cpus, loadavg } from 'node:os';
import { cpuSlowdown, lastCategory, launchOffline, oneProfile, serve, type Visit } from './first-run.ts';
import { median } from './table.ts';

const [distA, distB] = process.argv.slice(2);
if (!distA || !distB) {
  console.error('usage: npx tsx bench/compare-starts.ts <distA> <distB>');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS ?? 25);
/** Profiles per block: the spread between the blocks' medians is the noise a difference must exceed. */
const blockSize = 5;

const figures: [string, (visit: Visit) => number][] = [
  ['first start: first paint', (v) => v.first.firstPaint],
  [`first start: "${lastCategory}" drawn`, (v) => v.first.visible],
  ['first start: 18 counts shown', (v) => v.first.counts],
  ['later start: first paint', (v) => v.later.firstPaint],
  [`later start: "${lastCategory}" drawn`, (v) => v.later.visible],
  ['later start: 18 counts shown', (v) => v.later.counts],
];

const servers = [await serve(distA), await serve(distB)] as const;
const browser = await launchOffline();
const visits: [Visit[], Visit[]] = [[], []];
let highestLoad = loadavg()[0] ?? 0;
try {
  for (let i = 0; i < runs; i++) {
    highestLoad = Math.max(highestLoad, loadavg()[0] ?? 0);
    for (const [n, server] of servers.entries()) {
      visits[n]?.push(await oneProfile(browser, server.origin, lastCategory, true));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}

/** The medians of consecutive blocks of profiles. */
const blockMedians = (values: number[]) => {
  const medians: number[] = [];
  for (let i = 0; i + blockSize <= values.length; i += blockSize)
    medians.push(median(values.slice(i, i + blockSize)));
  return medians;
};
/** The largest spread between the block medians of either side. */
const blockSpread = (a: number[], b: number[]) =>
  Math.max(
    ...[blockMedians(a), blockMedians(b)].map((m) => (m.length ? Math.max(...m) - Math.min(...m) : 0)),
  );

const rows = figures.map(([figure, pick]) => {
  const [listA, listB] = visits.map((list) => list.map(pick)) as [number[], number[]];
  const [a, b] = [median(listA), median(listB)];
  const spread = blockSpread(listA, listB);
  const difference = b - a;
  return [
    figure,
    `${Math.round(a)} ms`,
    `${Math.round(b)} ms`,
    a && b ? (b / a).toFixed(2) : '',
    `${Math.round(difference)} ms`,
    `${Math.round(spread)} ms`,
    Math.abs(difference) > spread ? (difference < 0 ? 'B faster' : 'B slower') : 'within the noise',
  ];
});
const header = ['figure', 'A', 'B', 'B / A', 'B - A', 'block spread', 'verdict'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) =>
  cells
    .map((cell, i) => cell.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();
console.log(
  `A: ${distA}\nB: ${distB}\nmedians of ${runs} fresh profiles each, alternating, at a ${cpuSlowdown}× processor ` +
    `slowdown; blocks of ${blockSize}; machine load up to ${highestLoad.toFixed(1)} on ${cpus().length} cores` +
    (highestLoad > cpus().length ? ' (more than its cores: no verdict holds)' : '') +
    '\n',
);
console.log(line(header));
for (const row of rows) console.log(line(row));
