// Two builds of the app side by side: their first and later starts in one browser, a fresh profile each
// time, the two builds alternating. For trying a change to the start before keeping it: other work on this
// machine moves every figure by tens of percent within minutes, and only builds measured at the same
// moments tell a change from that noise. (Tracing a start shows where its time goes, but it slows the
// page's many small tasks down more than its long ones: a gain seen in a trace is to be confirmed here.)
//
//   npx tsx bench/compare-starts.ts <distA> <distB>   (BENCH_RUNS profiles of each, default 10)
import { lastCategory, launchOffline, oneProfile, serve, type Visit } from './first-run.ts';
import { median } from './table.ts';

const [distA, distB] = process.argv.slice(2);
if (!distA || !distB) {
  console.error('usage: npx tsx bench/compare-starts.ts <distA> <distB>');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS ?? 10);

const figures: [string, (visit: Visit) => number][] = [
  ['first start: first paint', (v) => v.first.firstPaint],
  [`first start: "${lastCategory}" visible`, (v) => v.first.visible],
  ['first start: 18 counts shown', (v) => v.first.counts],
  ['later start: first paint', (v) => v.later.firstPaint],
  [`later start: "${lastCategory}" visible`, (v) => v.later.visible],
  ['later start: 18 counts shown', (v) => v.later.counts],
];

const servers = [await serve(distA), await serve(distB)] as const;
const browser = await launchOffline();
const visits: [Visit[], Visit[]] = [[], []];
try {
  for (let i = 0; i < runs; i++) {
    for (const [n, server] of servers.entries()) {
      visits[n]?.push(await oneProfile(browser, server.origin, lastCategory, true));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}

const rows = figures.map(([figure, pick]) => {
  const [a, b] = visits.map((list) => Math.round(median(list.map(pick))));
  return [figure, `${a} ms`, `${b} ms`, a && b ? (b / a).toFixed(2) : ''];
});
const header = ['figure', 'A', 'B', 'B / A'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) =>
  cells
    .map((cell, i) => cell.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();
console.log(`A: ${distA}\nB: ${distB}\nmedians of ${runs} fresh profiles each, alternating\n`);
console.log(line(header));
for (const row of rows) console.log(line(row));
