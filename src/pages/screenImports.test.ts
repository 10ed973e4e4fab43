/*
 * Guards the import graph between the screen folders beside this test against cycles. The folder
 * names are read from disk once at load, each folder's non-test sources are scanned as text for
 * imports of a sibling folder, and a depth-first search then looks for a loop. The search is first
 * tried on a small hand-made graph, so a null result for the real one means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const pagesFolder = fileURLToPath(new URL('.', import.meta.url));
const screens = readdirSync(pagesFolder, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The other screens each screen's files import, statically or with import(). */
function screenImports(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const screen of screens) {
    const reached = new Set<string>();
    for (const file of readdirSync(join(pagesFolder, screen))) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const code = readFileSync(join(pagesFolder, screen, file), 'utf8');
      // Captures the first path segment after one "../": '../notes/Notes.tsx' yields notes, while
      // '../../core/sizing.ts' yields "..", which the screens check below drops.
      for (const [, other] of code.matchAll(/(?:from\s*|import\(\s*)['"]\.\.\/([^/'"]+)\//g)) {
        if (other && other !== screen && screens.includes(other)) reached.add(other);
      }
    }
    graph.set(screen, reached);
  }
  return graph;
}

/** A chain of imports that leads from a screen back to itself, or null. */
function findCycle(graph: Map<string, Set<string>>): string[] | null {
  // Screens whose imports were all followed without meeting a cycle; they need no second walk when
  // another screen imports them.
  const done = new Set<string>();
  const visit = (screen: string, path: string[]): string[] | null => {
    // Cuts off the lead-in: path home, send, bgimage meeting send again gives send, bgimage, send.
    if (path.includes(screen)) return [...path.slice(path.indexOf(screen)), screen];
    if (done.has(screen)) return null;
    for (const next of graph.get(screen) ?? []) {
      const cycle = visit(next, [...path, screen]);
      if (cycle) return cycle;
    }
    done.add(screen);
    return null;
  };
  for (const screen of graph.keys()) {
    const cycle = visit(screen, []);
    if (cycle) return cycle;
  }
  return null;
}

describe('imports between screens', () => {
  it('finds a cycle where one is', () => {
    const graph = new Map([
      ['send', new Set(['bgimage'])],
      ['bgimage', new Set(['send'])],
    ]);
    expect(findCycle(graph)).toEqual(['send', 'bgimage', 'send']);
  });

  it('lead from the home screen outwards, never back to a screen they came from', () => {
    const graph = screenImports();
    // An empty graph has no cycle either, so this proves the scan really found imports.
    expect(graph.get('home')?.size).toBeGreaterThan(0);
    expect(findCycle(graph)).toBeNull();
  });
});
