// Checks what the linter's per-file rules cannot see: the import graph of src/ as it runs.
// Fails on an import cycle, and on a model, resource or host module that pulls in React or
// a screen through its imports. Type-only imports and worker URLs are not run, so they do not count.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { ROOT } from './ensure-deps.mjs';

const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx'];
const UI_PACKAGES = /^(react|react-dom|react-redux|@mui\/.*|@emotion\/.*|leaflet|react-leaflet)(\/|$)/;
const UI_FOLDERS = ['ui', 'metadata', 'camera', 'controller', 'settings', 'onboarding', 'slidable'];
const UI_FILES = ['QuillmereApp.tsx', 'routeTable.tsx', 'main.tsx'];
/** The modules that must load without a view: `[folder or file under src/, why]`. */
const VIEWLESS = [
  ['models', 'the models'],
  ['resources', 'the resource tables and the channel bridge'],
  ['host', 'the host'],
  ['platform/channel', 'the channel'],
  ['platform/storage', 'the file systems'],
  ['platform/preferences', 'the preferences'],
];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTest = (path) => /\.test\.tsx?$/.test(path) || /[\\/](testing|test-support)[\\/]/.test(path);

function resolveLocal(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The modules a file loads when it runs: local files and package names. */
function runtimeImports(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const clause = node.exportClause;
      const onlyTypes =
        clause &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) specifiers.push(node.moduleSpecifier.text);
    }
  }
  const imports = [];
  for (const specifier of specifiers) {
    if (specifier.includes('?')) continue; // a worker or asset URL, bundled apart
    if (specifier.startsWith('.')) {
      const target = resolveLocal(path, specifier);
      if (target) imports.push({ file: target });
    } else {
      imports.push({ pkg: specifier });
    }
  }
  return imports;
}

const files = sourceFiles(SRC);
const graph = new Map(files.map((file) => [file, runtimeImports(file)]));
const name = (file) => relative(SRC, file).split('\\').join('/');
const problems = [];

// Cycles: a depth-first walk that reports each cycle once, by its first file in sorted order.
const seenCycles = new Set();
const state = new Map();
function walk(file, trail) {
  state.set(file, 'open');
  trail.push(file);
  for (const { file: next } of graph.get(file) ?? []) {
    if (!next || !graph.has(next)) continue;
    if (state.get(next) === 'open') {
      const cycle = trail.slice(trail.indexOf(next)).map(name);
      const key = [...cycle].sort().join(' ');
      if (!seenCycles.has(key)) {
        seenCycles.add(key);
        problems.push(`import cycle: ${[...cycle, name(next)].join(' -> ')}`);
      }
    } else if (!state.has(next)) {
      walk(next, trail);
    }
  }
  trail.pop();
  state.set(file, 'done');
}
for (const file of [...graph.keys()].sort()) if (!state.has(file)) walk(file, []);

// Modules that must load without a view: nothing they load is React or a screen.
function viewIn(file) {
  const seen = new Set([file]);
  const queue = [[file, [name(file)]]];
  while (queue.length > 0) {
    const [current, path] = queue.shift();
    for (const entry of graph.get(current) ?? []) {
      if (entry.pkg) {
        if (UI_PACKAGES.test(entry.pkg)) return [...path, entry.pkg];
        continue;
      }
      const target = name(entry.file);
      if (UI_FOLDERS.some((folder) => target.startsWith(folder + '/')) || UI_FILES.includes(target))
        return [...path, target];
      if (!seen.has(entry.file)) {
        seen.add(entry.file);
        queue.push([entry.file, [...path, target]]);
      }
    }
  }
  return null;
}
for (const [folder, what] of VIEWLESS) {
  for (const file of files) {
    if (isTest(file) || !name(file).startsWith(folder + '/')) continue;
    const chain = viewIn(file);
    if (chain) problems.push(`${what} must load without a view, but ${chain.join(' -> ')}`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `imports: ${files.length} modules of src/, no cycle, the models, resources and host load without a view`,
);
