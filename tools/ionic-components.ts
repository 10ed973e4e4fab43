// Ionic's React bindings are one module that imports every Ionic component: whatever any page uses lands,
// with that module, in the start-up chunk. This build step moves each exported binding that touches a
// component (a wrapper such as IonTextarea, an inline overlay such as IonModal, a hook such as useIonAlert)
// into a module of its own, word for word, so that a component only the later pages use is fetched with
// them; the app's imports of those bindings from "@ionic/react" are rewritten to their modules (a binding
// re-exported by the bindings module would stay in the start-up chunk with it). It also lets the bundler
// drop unused class components and helper-made wrappers (tabs, router outlet, back button), which it
// would otherwise keep with their components.
import { type Plugin, parseAst } from 'vite';

/**
 * Ionic's component modules, its React bindings and the icon data: free of side effects but for the
 * registrations their use makes, which the build's tree-shaking is told.
 */
export const ionicModule =
  /[\\/]node_modules[\\/](@ionic[\\/]react[\\/]dist|@ionic[\\/]core[\\/]components|ionicons[\\/]icons)[\\/].*\.m?js$/;

const packageName = '@ionic/react';
const bindingsModule = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const movedPrefix = '\0ionic-react-binding:';
/** Stands for the bindings module in a moved binding's imports; the plugin resolves it. */
const bindingsMarker = '\0ionic-react-bindings';
const helperPrefix = '__ionicBindings_';

/** Modules that hold one Ionic component (its class, styles and registration). */
export const isComponentModule = (specifier: string) =>
  /^@ionic\/core\/components\/ion-[\w-]+\.js$/.test(specifier) ||
  /^ionicons\/components\/ion-icon\.js$/.test(specifier);

/** Helpers whose calls only build a component; the bundler may drop a binding made by one if unused. */
const pureHelpers = new Set([
  'createComponent',
  'createForwardRef',
  'createReactComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'React.memo',
  'React.forwardRef',
  'React.createContext',
]);

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
interface Identifier extends Node {
  name: string;
}
interface ImportSpecifierNode extends Node {
  local: Identifier;
  imported?: Identifier;
}
interface ImportNode extends Node {
  source: { value: string };
  specifiers: ImportSpecifierNode[];
}
interface ExportSpecifierNode extends Node {
  local: Identifier;
  exported: Identifier;
}
interface Declarator extends Node {
  id: Identifier;
  init: Node | null;
}

export interface SplitBindings {
  /** The bindings module without the moved bindings. */
  code: string;
  /** Each moved binding's module, by the name the package exports it under. */
  moved: Map<string, string>;
}

/** The names a piece of code mentions (not the words of its comments or strings). */
function identifiers(node: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) identifiers(child, names);
  } else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (record.type === 'Identifier' && typeof record.name === 'string') names.add(record.name);
    for (const [key, value] of Object.entries(record)) if (key !== 'type') identifiers(value, names);
  }
  return names;
}

function calleeName(node: Node | null): string | null {
  if (node?.type !== 'CallExpression') return null;
  const callee = node.callee as Node & { name?: string; object?: Identifier; property?: Identifier };
  if (callee.type === 'Identifier') return callee.name ?? null;
  if (callee.type === 'MemberExpression' && callee.object?.type === 'Identifier' && callee.property)
    return `${callee.object.name}.${callee.property.name}`;
  return null;
}

/** Splits the bindings module's source; null when it holds no binding to move (not the expected shape). */
export function splitBindings(source: string): SplitBindings | null {
  const body = parseAst(source).body as unknown as Node[];

  const imports = new Map<string, { from: string; imported: string }>();
  const importNodes: ImportNode[] = [];
  /** Top-level declarations by name, with the statement that declares them. */
  const declarations = new Map<string, Node>();
  const exported = new Map<string, string>(); // local → exported name
  let exportList: Node | null = null;

  for (const statement of body) {
    if (statement.type === 'ImportDeclaration') {
      const node = statement as ImportNode;
      importNodes.push(node);
      for (const s of node.specifiers) {
        const imported =
          s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : s.type === 'ImportNamespaceSpecifier'
              ? '*'
              : (s.imported?.name ?? s.local.name);
        imports.set(s.local.name, { from: node.source.value, imported });
      }
    } else if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations as Declarator[])
        if (d.id.type === 'Identifier') declarations.set(d.id.name, statement);
    } else if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
      const id = statement.id as Identifier | null;
      if (id) declarations.set(id.name, statement);
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      exportList = statement;
      for (const s of statement.specifiers as ExportSpecifierNode[])
        exported.set(s.local.name, s.exported.name);
    }
  }
  if (!exportList) return null;

  const text = (node: Node) => source.slice(node.start, node.end);
  const componentLocals = new Set([...imports].filter(([, i]) => isComponentModule(i.from)).map(([l]) => l));

  // Candidates: exported single declarations that use a component module directly.
  const moved = new Set<string>();
  for (const [name, statement] of declarations) {
    const single =
      statement.type !== 'VariableDeclaration' || (statement.declarations as Node[]).length === 1;
    if (!single || !exported.has(name)) continue;
    const used = identifiers(statement);
    if ([...componentLocals].some((local) => used.has(local))) moved.add(name);
  }
  // A binding that stays in the bindings module and uses a candidate keeps that candidate there too.
  const staying = () =>
    body.filter((s) => {
      if (s.type === 'ImportDeclaration' || s === exportList) return false;
      const names = [...declarations].filter(([, node]) => node === s).map(([name]) => name);
      return !names.some((name) => moved.has(name));
    });
  for (let changed = true; changed; ) {
    changed = false;
    for (const statement of staying()) {
      for (const name of identifiers(statement)) {
        if (moved.delete(name)) changed = true;
      }
    }
  }
  if (moved.size === 0) return null;

  // Each moved binding's module: its imports, then the binding as it was written.
  const helpers = new Set<string>();
  const modules = new Map<string, string>();
  for (const name of moved) {
    const statement = declarations.get(name) as Node;
    const lines: string[] = [];
    const fromModules = new Map<string, string[]>();
    for (const token of identifiers(statement)) {
      if (token === name) continue;
      const origin = imports.get(token);
      if (origin) {
        if (origin.imported === 'default') lines.push(`import ${token} from '${origin.from}';`);
        else if (origin.imported === '*') lines.push(`import * as ${token} from '${origin.from}';`);
        else
          fromModules.set(origin.from, [
            ...(fromModules.get(origin.from) ?? []),
            `${origin.imported} as ${token}`,
          ]);
      } else if (moved.has(token)) {
        lines.push(`import { ${token} } from '${movedPrefix}${exported.get(token)}';`);
      } else if (declarations.has(token)) {
        helpers.add(token);
        lines.push(`import { ${helperPrefix}${token} as ${token} } from '${bindingsMarker}';`);
      }
    }
    for (const [from, specifiers] of fromModules)
      lines.push(`import { ${specifiers.join(', ')} } from '${from}';`);
    modules.set(exported.get(name) ?? name, `${lines.join('\n')}\nexport ${text(statement)}\n`);
  }

  // The bindings module: edits applied from the end, so that earlier offsets stay valid.
  const edits: { start: number; end: number; text: string }[] = [];
  for (const name of moved) {
    const statement = declarations.get(name) as Node;
    edits.push({ start: statement.start, end: statement.end, text: '' });
  }
  const list = exportList as Node;
  const keptExports = (list.specifiers as ExportSpecifierNode[]).filter((s) => !moved.has(s.local.name));
  const exportText = keptExports
    .map((s) => (s.local.name === s.exported.name ? s.local.name : `${s.local.name} as ${s.exported.name}`))
    .concat([...helpers].map((h) => `${h} as ${helperPrefix}${h}`));
  edits.push({ start: list.start, end: list.end, text: `export { ${exportText.join(', ')} };` });

  // What the module still uses after the moves, to drop the component imports only moved bindings used.
  const removed = new Set(edits.map((e) => e.start));
  const stillUsed = identifiers(
    body.filter((s) => s.type !== 'ImportDeclaration' && s !== exportList && !removed.has(s.start)),
  );
  for (const node of importNodes) {
    if (!isComponentModule(node.source.value)) continue;
    const kept = node.specifiers.filter((s) => stillUsed.has(s.local.name));
    if (kept.length === node.specifiers.length) continue;
    const specifiers = kept.map((s) =>
      s.imported && s.imported.name !== s.local.name ? `${s.imported.name} as ${s.local.name}` : s.local.name,
    );
    edits.push({
      start: node.start,
      end: node.end,
      text: kept.length ? `import { ${specifiers.join(', ')} } from '${node.source.value}';` : '',
    });
  }

  for (const statement of body) {
    if (removed.has(statement.start)) continue;
    // A class component that extends an imported class: its definition reads a property of another module,
    // which the bundler must assume has effects. Made once in a pure function, it is dropped when unused.
    if (statement.type === 'ClassDeclaration' && statement.superClass) {
      const id = (statement.id as Identifier).name;
      edits.push({
        start: statement.start,
        end: statement.end,
        text: `const ${id} = /*@__PURE__*/ (() => ${text(statement)})();`,
      });
    }
    // A binding made by a helper call without the pure mark.
    if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations as Declarator[]) {
        const callee = calleeName(d.init);
        if (!callee || !pureHelpers.has(callee) || !d.init) continue;
        if (source.slice(d.id.end, d.init.start).includes('@__PURE__')) continue;
        edits.push({ start: d.init.start, end: d.init.start, text: '/*@__PURE__*/ ' });
      }
    }
  }

  edits.sort((a, b) => b.start - a.start || b.end - a.end);
  let code = source;
  for (const edit of edits) code = code.slice(0, edit.start) + edit.text + code.slice(edit.end);

  return {
    code,
    moved: modules,
  };
}

/** Rewrites a module's imports of the package so that the moved bindings come from their own modules. */
export function rewriteImports(code: string, moved: ReadonlySet<string>): string | null {
  const body = parseAst(code).body as unknown as Node[];
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of body) {
    const from = (statement.source as { value?: string } | null | undefined)?.value;
    if (from !== packageName) continue;
    const specifiers = statement.specifiers as ImportSpecifierNode[] | undefined;
    if (statement.type !== 'ImportDeclaration' || specifiers?.some((s) => s.type !== 'ImportSpecifier')) {
      // A namespace import or a re-export would miss the moved bindings.
      throw new Error(`import the Ionic bindings by name (import { IonButton } from '${packageName}')`);
    }
    const kept: string[] = [];
    const lines: string[] = [];
    for (const s of specifiers ?? []) {
      const imported = s.imported?.name ?? s.local.name;
      const specifier = imported === s.local.name ? imported : `${imported} as ${s.local.name}`;
      if (moved.has(imported)) lines.push(`import { ${specifier} } from '${movedPrefix}${imported}';`);
      else kept.push(specifier);
    }
    if (lines.length === 0) continue;
    if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '${packageName}';`);
    edits.push({ start: statement.start, end: statement.end, text: lines.join(' ') });
  }
  if (edits.length === 0) return null;
  let result = code;
  for (const edit of edits.reverse())
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

/**
 * The build step: the bindings module loses the bindings that touch a component, each of which becomes a
 * module of its own, and the app's imports of those bindings go to their modules.
 */
export function ionicComponentModules(): Plugin {
  let bindingsId = '';
  let split: SplitBindings | null = null;
  const splitOnce = async (id: string, code?: string): Promise<SplitBindings> => {
    if (split) return split;
    bindingsId = id;
    const { readFile } = await import('node:fs/promises');
    split = splitBindings(code ?? (await readFile(id, 'utf8')));
    // A release shaped differently would silently bring every component back: stop the build.
    if (!split) throw new Error(`${id}: no bindings to split; update tools/ionic-components.ts`);
    return split;
  };
  return {
    name: 'ionic-component-modules',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (source.startsWith(movedPrefix)) return source;
      if (source === bindingsMarker) return bindingsId;
      // The moved bindings' own imports resolve as they would from the bindings module.
      if (importer?.startsWith(movedPrefix))
        return this.resolve(source, bindingsId, { ...options, skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(movedPrefix)) return null;
      const code = split?.moved.get(id.slice(movedPrefix.length));
      if (code === undefined) this.error(`no moved Ionic binding ${id.slice(movedPrefix.length)}`);
      return { code, moduleSideEffects: false };
    },
    async transform(code, id) {
      if (bindingsModule.test(id)) return { code: (await splitOnce(id, code)).code, map: null };
      if (id.startsWith('\0') || !code.includes(packageName)) return null;
      const resolved = await this.resolve(packageName, id);
      if (!resolved || !bindingsModule.test(resolved.id)) return null;
      const { moved } = await splitOnce(resolved.id);
      try {
        const rewritten = rewriteImports(code, new Set(moved.keys()));
        return rewritten === null ? null : { code: rewritten, map: null };
      } catch (error) {
        this.error(`${id}: ${(error as Error).message}`);
      }
    },
  };
}
