// Checks the layers of src/ from the import lines of its files. The layers, lowest first:
//
//   1. src/base           page helpers: page globals and their readers, the runtime console
//   2. src/boot           the boot loader
//   3. src/engine/core    the engine core
//   4. src/engine/<any>   every other engine folder (objects, scene, render, ui, services, anim)
//   5. src/engine/index.ts, src/main.ts
//                         the engine's load order and the bundle entry
//
// A file may import from its own layer and the layers below it, never from one above. Folders of one
// layer may import one another, but no import loop may cross a folder. Type-only imports count: a
// type names the module it comes from as much as a value does. Usage: node scripts/check-layers.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const layers = ['src/base', 'src/boot', 'src/engine/core', 'src/engine/*', ['src/engine/index.ts', 'src/main.ts']];

const sourceFile = /\.(ts|mts|js|mjs)$/;
// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`.
const importPattern = /\b(?:from|import)\s*\(?\s*(['"])([^'"]+)\1/g;

function sourceFiles(folder) {
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (sourceFile.test(entry.name)) files.push(path);
  }
  return files;
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file a relative specifier names, or undefined when none exists. */
function resolveImport(from, specifier) {
  const bare = join(dirname(from), specifier.replace(/\?.*$/, ''));
  return [bare, `${bare}.ts`, `${bare}.d.ts`, `${bare}.js`, join(bare, 'index.ts')].find(isFile);
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].map((match) => match[2]).filter((specifier) => specifier.startsWith('.'));
}

/** The layer's index and the folder that counts for loops: for `src/engine/*`, the engine folder. */
function placeOf(path) {
  const parts = path.split('/');
  for (const [index, layer] of layers.entries()) {
    if (Array.isArray(layer)) {
      if (layer.includes(path)) return { layer: index, folder: path };
    } else if (layer.endsWith('/*')) {
      const prefix = layer.slice(0, -2);
      if (path.startsWith(`${prefix}/`) && parts.length > prefix.split('/').length + 1) {
        return { layer: index, folder: parts.slice(0, prefix.split('/').length + 1).join('/') };
      }
    } else if (path === layer || path.startsWith(`${layer}/`)) {
      return { layer: index, folder: layer };
    }
  }
  return undefined;
}

/** Groups of files that import one another in a loop (strongly connected, more than one file). */
function importLoops(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  function visit(file) {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const loop = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      loop.push(member);
    } while (member !== file);
    if (loop.length > 1) loops.push(loop.sort());
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return loops;
}

/** The faults of the tree under root, one line each. */
export function checkLayers(root) {
  const faults = [];
  const graph = new Map();
  const name = (path) => relative(root, path).split(sep).join('/');
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = name(path);
    const targets = [];
    for (const specifier of importsOf(path)) {
      const resolved = resolveImport(path, specifier);
      if (!resolved) {
        faults.push(`${file}: imports '${specifier}', which does not exist`);
        continue;
      }
      targets.push(name(resolved));
    }
    graph.set(file, targets);
  }
  for (const [file, targets] of graph) {
    const from = placeOf(file);
    for (const target of targets) {
      const to = placeOf(target);
      if (from && to && to.layer > from.layer) faults.push(`${file}: imports ${target}, a layer above its own`);
    }
  }
  for (const loop of importLoops(graph)) {
    const folders = [...new Set(loop.map((file) => placeOf(file)?.folder ?? dirname(file)))];
    if (folders.length > 1) faults.push(`an import loop crosses ${folders.join(', ')}: ${loop.join(', ')}`);
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const faults = checkLayers(root);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log('layers: every import points down, and no import loop crosses a folder');
}
