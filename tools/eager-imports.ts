// Some modules of the libraries fetch a part of themselves on demand, with import(), right as the first
// screen starts: Capacitor's preference store its web half (read first thing at every start), the
// toolkit's page stack its swipe-back gesture (set up as soon as the stack is drawn). Each such fetch costs
// a round trip while the first screen is being drawn. This build step makes those imports static: the
// part comes in the same chunk as the module that asks for it, and import() gets it at once.
import { type Plugin, parseAst } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Every import() in `code` whose address is a relative one written as a plain string. */
function relativeDynamicImports(code: string): { start: number; end: number; source: string }[] {
  const found: { start: number; end: number; source: string }[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const record = node as Node;
    const source = record.source as { type?: string; value?: unknown } | undefined;
    if (
      record.type === 'ImportExpression' &&
      source?.type === 'Literal' &&
      typeof source.value === 'string' &&
      /^\.\.?\//.test(source.value)
    ) {
      found.push({ start: record.start, end: record.end, source: source.value });
    }
    for (const [key, value] of Object.entries(record)) if (key !== 'type') visit(value);
  };
  visit(parseAst(code).body);
  return found;
}

/**
 * `code` with each relative import() replaced by a namespace imported statically at the top (one per
 * address); the number of import() replaced.
 */
export function makeImportsStatic(code: string): { code: string; replaced: number } {
  const imports = relativeDynamicImports(code);
  if (imports.length === 0) return { code, replaced: 0 };
  const names = new Map<string, string>();
  for (const { source } of imports) if (!names.has(source)) names.set(source, `__eagerImport${names.size}`);
  let result = code;
  for (const { start, end, source } of [...imports].sort((a, b) => b.start - a.start))
    result = `${result.slice(0, start)}Promise.resolve(${names.get(source)})${result.slice(end)}`;
  const header = [...names].map(([source, name]) => `import * as ${name} from ${JSON.stringify(source)};`);
  return { code: `${header.join('\n')}\n${result}`, replaced: imports.length };
}

/**
 * The build step for the modules whose id matches one of `modules`; a module that no longer imports
 * anything on demand is reported (the library has changed), and left as it is.
 */
export function eagerImports(modules: readonly RegExp[]): Plugin {
  return {
    name: 'eager-imports',
    apply: 'build',
    transform(code, id) {
      if (!modules.some((module) => module.test(id))) return null;
      const { code: eager, replaced } = makeImportsStatic(code);
      if (replaced === 0) {
        this.warn(`${id}: imports nothing on demand any more; nothing to bundle`);
        return null;
      }
      return { code: eager, map: null };
    },
  };
}
