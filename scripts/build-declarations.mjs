// Writes the declarations that game scripts are checked against: the sources' own declaration files
// under dist/types/, the packages' declarations they reach under dist/node_modules/, and
// dist/vizuzodi.d.ts, which declares the page globals a script meets (`vizuzodi`, `ridava`, `PIXI`,
// the game classes and every page-level name the runtime publishes) over them, each with the doc
// comment of its source. A script takes it with `/// <reference path=".../dist/vizuzodi.d.ts" />`,
// and dist/ compiles on its own, under strict checking and any of the common module settings.
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { copyReachedPackages, mendPackageDeclarations, moduleSpecifiers, packageOf } from './declaration-packages.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const typesFolder = join(dist, 'types');
const sources = join(root, 'src');
/** The calls that publish page globals: values, and readings computed at every read. */
const publishers = new Set(['publishPageGlobals', 'publishPageReadings']);
const namespaces = { vizuzodi: 'engine/core/namespace', ridava: 'boot/namespace' };
const namespaceTypes = { vizuzodi: 'Vizuzodi', ridava: 'Ridava' };
/** Types a game's files name beside the classes': the description's shape (for a typed
 * `game-description.js`) and the game record as scripts see it. */
const scriptTypes = { GameDescription: 'engine/core/flow/start-up', ScriptGameRecord: 'engine/core/game-record' };
const entryName = 'vizuzodi.d.ts';
/** The page globals as one module's exports, which the API reference is made from. */
const referenceName = 'reference.d.ts';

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
    // What is marked internal is the runtime's own: scripts never see it.
    stripInternal: true,
  };
}

/** The options a game folder checks its scripts with: strict, the library declarations included. */
export const gameFolderOptions = {
  strict: true,
  noEmit: true,
  allowJs: true,
  checkJs: true,
  target: ts.ScriptTarget.ES2020,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  types: [],
};

/** A declaration file's path from the types folder, as an import names it under any resolution. */
function declarationSpecifier(file) {
  return `./types/${relative(typesFolder, file).split(sep).join('/').replace(/\.d\.ts$/, '.js')}`;
}

/** An absolute module path in a printed type, as the declarations reach it from dist/. */
function moduleSpecifier(path) {
  const owner = packageOf(path);
  if (owner) {
    const file = relative(owner.folder, path).split(sep).join('/');
    const bare = owner.name.replace(/^@types\//, '');
    return file === 'index' ? bare : `${bare}/${file}.js`;
  }
  return declarationSpecifier(join(typesFolder, `${relative(sources, path)}.d.ts`));
}

/** Gives each relative import of an emitted declaration file its full name (`./x.js`,
 * `./folder/index.js`), which every module resolution finds, also that of an ES module folder. */
function nameRelativeImports(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edits = [];
  for (const specifier of moduleSpecifiers(source)) {
    if (!specifier.text.startsWith('.')) continue;
    const target = resolve(dirname(file), specifier.text);
    const named = existsSync(`${target}.d.ts`) ? `${specifier.text}.js` : existsSync(join(target, 'index.d.ts')) ? `${specifier.text}/index.js` : undefined;
    if (named) edits.push({ start: specifier.getStart(source) + 1, end: specifier.end - 1, text: named });
  }
  let written = text;
  for (const edit of edits.reverse()) written = written.slice(0, edit.start) + edit.text + written.slice(edit.end);
  if (edits.length > 0) writeFileSync(file, written);
}

function ownDeclarationFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return ownDeclarationFiles(path);
    return entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The type as a declaration file writes it; `expanded` writes a type alias out by its form (for
 * aliases that their module keeps to itself). A class's `this` is the class. */
function printed(checker, type, expanded) {
  const shown = type.isThisType ? (checker.getBaseConstraintOfType(type) ?? type) : type;
  const flags = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseFullyQualifiedType | (expanded ? ts.TypeFormatFlags.InTypeAlias : 0);
  return qualified(checker.typeToString(shown, undefined, flags));
}

/** A call signature as a function declaration writes it. Its type parameters are written apart:
 * the signature's own writing leaves the names in their constraints unqualified. */
function printedSignature(checker, signature, expanded) {
  const flags = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseFullyQualifiedType | (expanded ? ts.TypeFormatFlags.InTypeAlias : 0);
  const text = checker.signatureToString(signature, undefined, flags);
  const parameters = signature.typeParameters ?? [];
  if (parameters.length === 0) return qualified(text);
  const written = parameters.map((parameter) => {
    const constraint = parameter.getConstraint();
    const fallback = parameter.getDefault();
    return `${parameter.symbol.name}${constraint ? ` extends ${printed(checker, constraint, expanded)}` : ''}${fallback ? ` = ${printed(checker, fallback, expanded)}` : ''}`;
  });
  let depth = 0;
  let end = 0;
  for (; end < text.length; end++) {
    if (text[end] === '<') depth++;
    else if (text[end] === '>' && text[end - 1] !== '=') depth--;
    if (depth === 0) break;
  }
  return `<${written.join(', ')}>${qualified(text.slice(end + 1))}`;
}

function qualified(text) {
  return text.replace(/import\("([^"]+)"\)/g, (_whole, path) => `import("${moduleSpecifier(path)}")`);
}

/** The declaration a published member stands for: the function, class or value it names. */
function sourceSymbol(checker, member) {
  const declaration = member.valueDeclaration;
  let symbol;
  if (declaration && ts.isShorthandPropertyAssignment(declaration)) symbol = checker.getShorthandAssignmentValueSymbol(declaration);
  else if (declaration && ts.isPropertyAssignment(declaration)) symbol = checker.getSymbolAtLocation(declaration.initializer);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol;
}

/** The name a module of the sources exports the constant under, if it does. */
function exportedName(checker, symbol) {
  const declaration = symbol.valueDeclaration;
  if (!declaration || !ts.isVariableDeclaration(declaration)) return undefined;
  const source = declaration.getSourceFile();
  const module = !source.isDeclarationFile && source.fileName.startsWith(sources) ? checker.getSymbolAtLocation(source) : undefined;
  const own = checker.getExportSymbolOfSymbol(symbol);
  return module && checker.getExportsOfModule(module).find((exported) => exported === own)?.name;
}

/** The doc comment of the first symbol that has one, written for a declaration at the indent. */
function docComment(checker, symbols, indent) {
  for (const symbol of symbols) {
    if (!symbol) continue;
    const text = ts.displayPartsToString(symbol.getDocumentationComment(checker));
    const tags = symbol.getJsDocTags(checker).map((tag) => `@${tag.name}${tag.text ? ` ${ts.displayPartsToString(tag.text)}` : ''}`);
    const lines = [...(text ? text.split('\n') : []), ...tags.flatMap((tag) => tag.split('\n'))];
    if (lines.length === 0) continue;
    return `${indent}/**\n${lines.map((line) => `${indent} * ${line.replace(/\*\//g, '*\\/')}`.trimEnd()).join('\n')}\n${indent} */\n`;
  }
  return '';
}

/** A published value that is a function of its own (not a class, not a record with members). */
function isPlainFunction(type) {
  return type.getCallSignatures().length > 0 && type.getConstructSignatures().length === 0 && type.getProperties().length === 0;
}

/** Every page global published by a call with a record: its printed types (as named, and with its
 * aliases written out), its call signatures when it is a function, and its doc comment. A reading
 * is declared by what its reader gives. */
function pageGlobals(program) {
  const checker = program.getTypeChecker();
  const found = new Map();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(sources)) continue;
    const visit = (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && publishers.has(node.expression.text) && node.arguments[0]) {
        const record = node.arguments[0];
        const reading = node.expression.text === 'publishPageReadings';
        for (const member of checker.getTypeAtLocation(record).getProperties()) {
          const memberType = checker.getTypeOfSymbolAtLocation(member, record);
          const type = reading ? checker.getReturnTypeOfSignature(memberType.getCallSignatures()[0]) : memberType;
          const origin = sourceSymbol(checker, member);
          const signatures = !reading && isPlainFunction(type) ? type.getCallSignatures() : [];
          const exported = !reading && origin && exportedName(checker, origin);
          found.set(member.name, {
            // A value its module exports is declared by its name there, which keeps its members' doc comments.
            named: exported ? `typeof import("${moduleSpecifier(origin.valueDeclaration.getSourceFile().fileName.replace(/\.ts$/, ''))}").${exported}` : printed(checker, type, false),
            expanded: printed(checker, type, true),
            signatures: signatures.map((signature) => ({ named: printedSignature(checker, signature, false), expanded: printedSignature(checker, signature, true) })),
            // A class published under its own name is also the type of its instances.
            instances: type.getConstructSignatures().length > 0 ? /^typeof (import\("[^"]+"\)\.(\w+))$/.exec(printed(checker, type, false)) : null,
            doc: docComment(checker, [origin, member], '  '),
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  for (const name of Object.keys(namespaces)) found.delete(name);
  return found;
}

/** The form each global is declared in: 0 as named, 1 with its aliases written out, 2 loose. A
 * function is declared as one (so that it adds to a function of the page's own of that name). Every
 * declaration file that adds to another's declarations (the game record's members, the additions
 * to the renderer's classes) is referenced: a module that no type names would be left out else.
 * `reference` writes the same declarations as a module's exports, for the API reference, with each
 * class exported as itself so that the reference documents it as a class. */
function declarationText(globals, forms, augmenting, typeDocs, reference = false) {
  const declare = (kind, text, doc = '') => (reference ? `${doc.replace(/^ {2}/gm, '')}export ${kind === 'type' ? 'type' : `declare ${kind}`} ${text}` : `${doc}  ${kind} ${text}`);
  const lines = [
    reference
      ? '// The page globals of dist/vizuzodi.js as the exports of one module, which the API reference documents.'
      : '// Declarations of the page globals of dist/vizuzodi.js for game scripts, made by `npm run build`.',
    // The reference stands on the global declarations, which declare the renderer's namespace for the
    // packages that read it.
    ...(reference ? [`/// <reference path="./${entryName}" />`] : augmenting.map((file) => `/// <reference path="${file}" />`)),
    'import * as PixiModule from "pixi.js-legacy";',
    ...(reference ? [] : ['declare global {']),
    `${reference ? '' : '  '}/** The renderer's namespace, as the bundle carries it. */`,
    `${reference ? '' : '  '}export import PIXI = PixiModule;`,
  ];
  for (const [name, path] of Object.entries(namespaces)) {
    const type = `import("./types/${path}.js").${namespaceTypes[name]}`;
    lines.push(declare('var', `${name}: ${type};`, typeDocs[namespaceTypes[name]]), declare('type', `${namespaceTypes[name]} = ${type};`));
  }
  for (const [name, path] of Object.entries(scriptTypes)) lines.push(declare('type', `${name} = import("./types/${path}.js").${name};`, typeDocs[name]));
  for (const [name, type] of globals) {
    const form = forms.get(name) ?? 0;
    const doc = type.doc;
    if (type.signatures.length > 0) {
      for (const signature of type.signatures) {
        lines.push(declare('function', `${name}${form === 0 ? signature.named : form === 1 ? signature.expanded : '(...args: any[]): any'};`, doc));
      }
      continue;
    }
    const classOf = form === 0 && type.instances ? /^import\("([^"]+)"\)\.(\w+)$/.exec(type.instances[1]) : null;
    if (reference && classOf) {
      lines.push(`export { ${classOf[2] === name ? name : `${classOf[2]} as ${name}`} } from "${classOf[1]}";`);
      continue;
    }
    lines.push(declare('var', `${name}: ${form === 0 ? type.named : form === 1 ? type.expanded : 'any'};`, doc));
    if (classOf && classOf[2] === name) lines.push(declare('type', `${name} = ${type.instances[1]};`, doc));
  }
  if (!reference) lines.push('}');
  lines.push('');
  return lines.join('\n');
}

/** Runs `use` on a game folder of its own that holds a copy of the declarations of dist/ and the
 * given files (name to text), with the folder and its script files; the folder goes after. */
export function withGameFolder(files, use) {
  const folder = mkdtempSync(join(tmpdir(), 'vizuzodi-game-'));
  try {
    mkdirSync(join(folder, 'dist'));
    copyFileSync(join(dist, entryName), join(folder, 'dist', entryName));
    cpSync(typesFolder, join(folder, 'dist', 'types'), { recursive: true });
    cpSync(join(dist, 'node_modules'), join(folder, 'dist', 'node_modules'), { recursive: true });
    const roots = [join(folder, 'dist', entryName)];
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(folder, name), text);
      if (/\.[cm]?[jt]s$/.test(name)) roots.push(join(folder, name));
    }
    return use(folder, roots);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The diagnostics of checking dist/ as a game folder of its own holds it, with the files they are in
 * named from dist/. */
export function checkGameFolder(files = {}, options = gameFolderOptions) {
  return withGameFolder(files, (folder, roots) => {
    const program = ts.createProgram(roots, options);
    const named = (file) => (file ? relative(join(folder, 'dist'), file.fileName).split(sep).join('/') : '');
    return ts.getPreEmitDiagnostics(program).map((diagnostic) => ({
      file: named(diagnostic.file),
      related: (diagnostic.relatedInformation ?? []).map((related) => named(related.file)),
      start: diagnostic.start,
      line: diagnostic.file && diagnostic.start !== undefined ? diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line : 0,
      code: diagnostic.code,
      message: ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
    }));
  });
}

/** The globals whose declarations do not compile in the entry. */
function failingGlobals(diagnostics) {
  const lines = readFileSync(join(dist, entryName), 'utf8').split('\n');
  const failing = new Set();
  for (const diagnostic of diagnostics) {
    if (diagnostic.file !== entryName) continue;
    const declared = /^\s*(?:var (\w+):|type (\w+) =|function (\w+)[<(])/.exec(lines[diagnostic.line]);
    if (declared) failing.add(declared[1] ?? declared[2] ?? declared[3]);
  }
  return failing;
}

/** Copies the sources' own declaration files beside the emitted ones. */
function copyOwnDeclarations(files) {
  for (const file of files) {
    const target = join(typesFolder, relative(sources, file));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
}

/** The declaration files that add to other declarations, by their paths from dist/. */
function augmentingFiles(files) {
  return files.filter((file) => /^declare (?:module ['"]|global\b)/m.test(readFileSync(file, 'utf8'))).map((file) => `./${relative(dist, file).split(sep).join('/')}`).sort();
}

/** The doc comments of the types the entry names by their modules, by type name. */
function typeDocs(program) {
  const checker = program.getTypeChecker();
  const types = [...Object.entries(namespaces).map(([name, path]) => [namespaceTypes[name], path]), ...Object.entries(scriptTypes)];
  return Object.fromEntries(types.map(([name, path]) => {
    const module = checker.getSymbolAtLocation(program.getSourceFile(join(sources, `${path}.ts`)));
    return [name, docComment(checker, [checker.getExportsOfModule(module).find((exported) => exported.name === name)], '  ')];
  }));
}

export function buildDeclarations() {
  rmSync(typesFolder, { recursive: true, force: true });
  rmSync(join(dist, 'node_modules'), { recursive: true, force: true });
  const files = projectConfig().fileNames.filter((file) => file.startsWith(sources + sep));
  const program = ts.createProgram(files, compilerOptions());
  // A type that a module keeps to itself but shows in a published one is left unnamed there (and
  // reported by the emit); the rest is written all the same.
  program.emit();
  copyOwnDeclarations(files.filter((file) => file.endsWith('.d.ts')));
  const declarationFiles = ownDeclarationFiles(typesFolder);
  for (const file of declarationFiles) nameRelativeImports(file);
  const augmenting = augmentingFiles(declarationFiles);
  const globals = pageGlobals(program);
  const docs = typeDocs(program);
  const file = join(dist, entryName);
  writeFileSync(file, declarationText(globals, new Map(), augmenting, docs));
  const packages = copyReachedPackages(file, dist);
  // Package declarations that clash with the current DOM declarations are mended, and each global
  // that does not compile in its form takes the next one, until all compile.
  const forms = new Map();
  let diagnostics = [];
  for (let round = 0; round < 6; round++) {
    writeFileSync(file, declarationText(globals, forms, augmenting, docs));
    diagnostics = checkGameFolder();
    const mended = mendPackageDeclarations(dist, diagnostics);
    const failing = failingGlobals(diagnostics);
    if (!mended && failing.size === 0) break;
    for (const name of failing) forms.set(name, Math.min(2, (forms.get(name) ?? 0) + 1));
  }
  writeFileSync(join(dist, referenceName), declarationText(globals, forms, augmenting, docs, true));
  const loose = [...forms].filter(([, form]) => form === 2).map(([name]) => name);
  return { file, globals: globals.size, loose, packages, diagnostics };
}
