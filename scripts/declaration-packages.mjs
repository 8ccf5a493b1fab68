// The packages' declarations that the runtime's own declarations reach, copied under
// dist/node_modules, so that a game folder holding only dist/ compiles against them: one copy of
// each package (for the renderer's packages the one the bundle takes), each with a package record
// that names the same declarations for every module resolution.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { pixiPackageFolder, pixiPackagePattern } from './single-pixi.mjs';

const packagesMark = `${sep}node_modules${sep}`;
const resolution = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, types: [] };

/** The package a file of node_modules belongs to: its name and its folder. */
export function packageOf(file) {
  const at = file.lastIndexOf(packagesMark);
  if (at < 0) return undefined;
  const parts = file.slice(at + packagesMark.length).split(sep);
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, folder: join(file.slice(0, at + packagesMark.length), ...name.split('/')) };
}

/** The declaration file an import of a file means, the renderer's packages taken from their one copy. */
function resolveImport(specifier, containingFile) {
  const single = pixiPackagePattern.exec(specifier);
  const folder = single && pixiPackageFolder(single[1]);
  const from = folder ? join(folder, 'package.json') : containingFile;
  const resolved = ts.resolveModuleName(specifier, from, resolution, ts.sys).resolvedModule?.resolvedFileName;
  return resolved?.endsWith('.d.ts') ? resolved : undefined;
}

function resolveTypeReference(name, containingFile) {
  return ts.resolveTypeReferenceDirective(name, containingFile, resolution, ts.sys).resolvedTypeReferenceDirective?.resolvedFileName;
}

/** The string literals of a declaration file that name modules: imports, exports, import types and
 * module augmentations. */
export function moduleSpecifiers(source) {
  const found = [];
  const visit = (node) => {
    const specifier = ts.isImportDeclaration(node) || ts.isExportDeclaration(node) ? node.moduleSpecifier
      : ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) ? node.argument.literal
      : ts.isExternalModuleReference(node) ? node.expression
      : ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name) ? node.name : undefined;
    if (specifier && ts.isStringLiteral(specifier)) found.push(specifier);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function packageRecord(folder) {
  return JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
}

/** A CommonJS package (no ES module build) whose declarations give its one value as a default export
 * is declared as what it is, the module's exports: so that every module setting imports it alike. */
function asCommonJs(text, record) {
  if (record.type === 'module' || record.module || record.exports) return text;
  const source = ts.createSourceFile('entry.d.ts', text, ts.ScriptTarget.Latest, true);
  const exported = source.statements.filter((statement) => ts.isExportAssignment(statement) || ts.isExportDeclaration(statement) || ts.getCombinedModifierFlags(statement) & ts.ModifierFlags.Export);
  const only = exported.length === 1 ? exported[0] : undefined;
  if (!only || !ts.isExportAssignment(only) || only.isExportEquals) return text;
  return `${text.slice(0, only.getStart(source))}export = ${only.expression.getText(source)};${text.slice(only.end)}`;
}

/** Copies every package declaration file reached from the entry, by imports, type references and
 * file references, into `node_modules` of the folder. Answers the package names copied. */
export function copyReachedPackages(entry, folder) {
  const packages = new Map();
  const seen = new Set();
  const queue = [entry];
  const enter = (file, bareName) => {
    const owner = packageOf(file);
    if (owner) {
      const known = packages.get(owner.name) ?? { folder: owner.folder, types: undefined };
      // A second copy of a package is left out: its first copy serves every import of the name.
      if (known.folder !== owner.folder) return;
      if (bareName === owner.name) known.types ??= relative(owner.folder, file);
      packages.set(owner.name, known);
    }
    queue.push(file);
  };
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const reference of source.referencedFiles) enter(resolve(dirname(file), reference.fileName));
    for (const { text } of moduleSpecifiers(source)) {
      const resolved = resolveImport(text, file);
      if (resolved) enter(resolved, text);
    }
    for (const { fileName } of source.typeReferenceDirectives) {
      const resolved = resolveTypeReference(fileName, file);
      if (resolved) enter(resolved, packageOf(resolved)?.name);
    }
  }
  for (const file of seen) {
    const owner = packageOf(file);
    const known = owner && packages.get(owner.name);
    if (!known || known.folder !== owner.folder) continue;
    const target = join(folder, 'node_modules', ...owner.name.split('/'), relative(owner.folder, file));
    mkdirSync(dirname(target), { recursive: true });
    const text = readFileSync(file, 'utf8');
    writeFileSync(target, relative(owner.folder, file) === known.types ? asCommonJs(text, packageRecord(owner.folder)) : text);
  }
  for (const [name, known] of packages) {
    const record = { name, version: packageRecord(known.folder).version, types: (known.types ?? 'index.d.ts').split(sep).join('/') };
    writeFileSync(join(folder, 'node_modules', ...name.split('/'), 'package.json'), `${JSON.stringify(record, null, 2)}\n`);
  }
  return [...packages.keys()].sort();
}

// A package's declaration written for an older DOM declaration (or another package) clashes with the
// current one: declared twice with another type (the DOM's now holds it), or narrowing a member that
// the DOM's now types otherwise. The package's is taken out, so the other stands. A clash with the
// runtime's own declarations is the runtime's to mend, not the package's.
const redeclared = new Set([2300, 2403, 2425, 2717]);
const narrowedMember = /^Interface '[^']+' incorrectly extends interface '[^']+'\.\n\s*Types of property '([^']+)' are incompatible/;

function isMember(node) {
  return ts.isPropertySignature(node) || ts.isMethodSignature(node) || ts.isPropertyDeclaration(node) || ts.isMethodDeclaration(node) || ts.isVariableStatement(node);
}

/** The innermost member or variable statement at the position. */
function memberAt(source, position) {
  let found;
  const visit = (node) => {
    if (position < node.getStart(source) || position >= node.end) return;
    if (isMember(node)) found = node;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The member of that name of the interface declared at the position. */
function namedMemberAt(source, position, name) {
  let found;
  const visit = (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.getStart(source) === position) {
      found = node.members.find((member) => member.name && ts.isIdentifier(member.name) && member.name.text === name);
    } else ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Takes the clashing declarations the diagnostics name out of the copied packages' files; answers
 * whether any was taken out. */
export function mendPackageDeclarations(folder, diagnostics) {
  const byFile = new Map();
  for (const diagnostic of diagnostics) {
    if (!diagnostic.file.startsWith('node_modules/') || diagnostic.start === undefined) continue;
    if (diagnostic.related.some((file) => !file.startsWith('node_modules/') && !file.startsWith('..'))) continue;
    byFile.set(diagnostic.file, [...(byFile.get(diagnostic.file) ?? []), diagnostic]);
  }
  let mended = false;
  for (const [name, found] of byFile) {
    const file = join(folder, name);
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const removed = new Set();
    for (const diagnostic of found) {
      const member = narrowedMember.exec(diagnostic.message);
      const node = redeclared.has(diagnostic.code) ? memberAt(source, diagnostic.start) : member ? namedMemberAt(source, diagnostic.start, member[1]) : undefined;
      if (node) removed.add(node);
    }
    if (removed.size === 0) continue;
    let written = text;
    for (const node of [...removed].sort((a, b) => b.pos - a.pos)) written = written.slice(0, node.getStart(source)) + written.slice(node.end);
    writeFileSync(file, written);
    mended = true;
  }
  return mended;
}
