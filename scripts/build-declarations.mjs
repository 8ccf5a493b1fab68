// Writes the declarations that game scripts are checked against: the sources' own declaration files
// under dist/types/, and dist/vizuzodi.d.ts, which declares the page globals a script meets
// (`vizuzodi`, `ridava`, the game classes and every page-level function the runtime publishes) over
// them. A script takes it with `/// <reference path=".../dist/vizuzodi.d.ts" />`.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const typesFolder = join(dist, 'types');
const sources = join(root, 'src');
/** The call that publishes page globals, and the namespaces the entry publishes beside them. */
const publisher = 'publishPageGlobals';
const namespaces = { vizuzodi: 'engine/core/namespace', ridava: 'boot/namespace' };
const namespaceTypes = { vizuzodi: 'Vizuzodi', ridava: 'Ridava' };

function projectConfig() {
  return ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
}

function compilerOptions() {
  return {
    ...projectConfig().options,
    noEmit: false,
    declaration: true,
    emitDeclarationOnly: true,
    allowImportingTsExtensions: false,
    outDir: typesFolder,
    rootDir: sources,
    types: [],
  };
}

/** An absolute module path in a printed type, as the declarations reach it from dist/. */
function moduleSpecifier(path) {
  const packages = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(packages);
  if (at >= 0) {
    const parts = path.slice(at + packages.length).split(sep);
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    return name.replace(/^@types\//, '');
  }
  const source = relative(sources, path).split(sep).join('/');
  return `./types/${source}`;
}

/** The type as a declaration file writes it; `expanded` writes a type alias out by its form (for
 * aliases that their module keeps to itself). A class's `this` is the class. */
function printed(checker, type, expanded) {
  const shown = type.isThisType ? (checker.getBaseConstraintOfType(type) ?? type) : type;
  const flags = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseFullyQualifiedType | (expanded ? ts.TypeFormatFlags.InTypeAlias : 0);
  const text = checker.typeToString(shown, undefined, flags);
  return text.replace(/import\("([^"]+)"\)/g, (_whole, path) => `import("${moduleSpecifier(path)}")`);
}

/** Name to the printed types of every page global published by a call with a record: as named, and
 * with its alias written out. */
function pageGlobals(program) {
  const checker = program.getTypeChecker();
  const found = new Map();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(sources)) continue;
    const visit = (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === publisher && node.arguments[0]) {
        const record = node.arguments[0];
        for (const member of checker.getTypeAtLocation(record).getProperties()) {
          const type = checker.getTypeOfSymbolAtLocation(member, record);
          found.set(member.name, { named: printed(checker, type, false), expanded: printed(checker, type, true) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  for (const name of Object.keys(namespaces)) found.delete(name);
  return found;
}

/** The form each global is declared in: 0 as named, 1 with its alias written out, 2 loose. The
 * sources' own declaration files (the additions to the renderer's classes) are referenced beside
 * the entry's. */
function declarationText(globals, forms, ownDeclarations) {
  const lines = [
    '// Declarations of the page globals of dist/vizuzodi.js for game scripts, made by `npm run build`.',
    '/// <reference path="./types/main.d.ts" />',
    ...ownDeclarations.map((file) => `/// <reference path="${file}" />`),
    'export {};',
    'declare global {',
  ];
  for (const [name, path] of Object.entries(namespaces)) lines.push(`  var ${name}: import("./types/${path}").${namespaceTypes[name]};`);
  for (const [name, path] of Object.entries(namespaces)) lines.push(`  type ${namespaceTypes[name]} = import("./types/${path}").${namespaceTypes[name]};`);
  for (const [name, type] of globals) {
    const form = forms.get(name) ?? 0;
    lines.push(`  var ${name}: ${form === 0 ? type.named : form === 1 ? type.expanded : looseType(type.named)};`);
    // A class published under its own name is also the type of its instances.
    const classOf = /^typeof (import\("[^"]+"\)\.(\w+))$/.exec(type.named);
    if (form === 0 && classOf && classOf[2] === name) lines.push(`  type ${name} = ${classOf[1]};`);
  }
  lines.push('}', '');
  return lines.join('\n');
}

function looseType(type) {
  return type.startsWith('(') || type.startsWith('<') ? '(...args: any[]) => any' : 'any';
}

/** The globals whose declarations do not compile, found by checking the file itself. */
function failingGlobals(file) {
  const program = ts.createProgram([file], { ...compilerOptions(), noEmit: true, declaration: false, skipLibCheck: false });
  const source = program.getSourceFile(file);
  const failing = new Set();
  for (const diagnostic of ts.getPreEmitDiagnostics(program, source)) {
    if (diagnostic.file !== source || diagnostic.start === undefined) continue;
    const { line } = source.getLineAndCharacterOfPosition(diagnostic.start);
    const declared = /^\s*(?:var (\S+):|type (\S+) =)/.exec(source.text.split('\n')[line]);
    if (declared) failing.add(declared[1] ?? declared[2]);
  }
  return failing;
}

/** Copies the sources' own declaration files beside the emitted ones; their paths from dist/. */
function copyOwnDeclarations(files) {
  return files.map((file) => {
    const target = join(typesFolder, relative(sources, file));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
    return `./${relative(dist, target).split(sep).join('/')}`;
  });
}

export function buildDeclarations() {
  rmSync(typesFolder, { recursive: true, force: true });
  const files = projectConfig().fileNames.filter((file) => file.startsWith(sources + sep));
  const program = ts.createProgram(files, compilerOptions());
  // A type that a module keeps to itself but shows in a published one is left unnamed there (and
  // reported by the emit); the rest is written all the same.
  program.emit();
  const ownDeclarations = copyOwnDeclarations(files.filter((file) => file.endsWith('.d.ts')));
  const globals = pageGlobals(program);
  const file = join(dist, 'vizuzodi.d.ts');
  // Each global that does not compile in its form takes the next one, until all compile.
  const forms = new Map();
  for (let round = 0; round < 3; round++) {
    writeFileSync(file, declarationText(globals, forms, ownDeclarations));
    const failing = failingGlobals(file);
    if (failing.size === 0) break;
    for (const name of failing) forms.set(name, (forms.get(name) ?? 0) + 1);
  }
  const loose = [...forms].filter(([, form]) => form === 2).map(([name]) => name);
  return { file, globals: globals.size, loose };
}
