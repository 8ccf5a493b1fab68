// The declarations the build writes for game scripts (dist/vizuzodi.d.ts over dist/types/ and the
// packages' declarations in dist/node_modules/): a game folder that holds only a copy of dist/ checks
// a maker's script, a typed game description and the guide's snippets clean under strict checking
// with the common module settings, and the mistakes an editor should show are errors.
import { existsSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { checkGameFolder, gameFolderOptions, withGameFolder } from '../../../scripts/build-declarations.mjs';

const fixtures = 'test/fixtures/declarations';
/**
 * The first line turns on type checking for the script, the second loads the globals from the game
 * folder's own copy of dist/.
 */
const header = '// @ts-check\n/// <reference path="dist/vizuzodi.d.ts" />\n';

/** The section a type of a description belongs to, and what `this` is in its handlers. */
const handlerReceivers: Record<string, string> = { objects: 'LuObject', texts: 'LuText', scenes: 'LuScene' };

/** The guide's snippets as the files of a game folder: each description, and each of its scripts as
 * a handler with the receiver its name gives it (an action list's is the caller's). */
function guideFiles(): Record<string, string> {
  const guide = readFileSync('docs/game-description.md', 'utf8');
  const files: Record<string, string> = {};
  // The lazy group ends at the nearest closing fence, so two js blocks give two matches and not
  // one that swallows the prose between them.
  for (const [, code] of guide.matchAll(/```js\n([\s\S]*?)```/g)) {
    const name = /^\/\/ snippet: (\S+)\n/.exec(code)?.[1] ?? 'unnamed';
    // Parsing here only serves to read names and string texts from the tree; types are checked
    // later, on the assembled files.
    const source = ts.createSourceFile(`${name}.js`, code, ts.ScriptTarget.Latest, true);
    const description = findDescription(source);
    // Entry name to section name: objects: { hero: {} } gives hero the value objects. A name used
    // in two sections keeps the later one.
    const types = new Map<string, string>();
    for (const section of description?.properties ?? []) {
      if (!ts.isPropertyAssignment(section) || !ts.isObjectLiteralExpression(section.initializer)) continue;
      for (const type of section.initializer.properties) if (type.name) types.set(type.name.getText(source), section.name.getText(source));
    }
    const handlers = scripts(description, source).map(([script, body]) => {
      // The longest matching type name wins. With types box and box_red, the script box_red_click
      // starts with both box_ and box_red_, and the descending sort by length picks box_red.
      const owner = [...types.keys()].filter((type) => script.startsWith(`${type}_`)).sort((a, b) => b.length - a.length)[0];
      // A script that matches no type, or whose type is in a section without an entry in
      // handlerReceivers, falls through to the union, so its code may only use what both receivers
      // offer.
      const receiver = (owner && handlerReceivers[types.get(owner) ?? '']) ?? 'LuObject | LuScene';
      return `/** @this {${receiver}} @param {any} event */\nfunction ${script}(event) {\n${body}\n}\n`;
    });
    // The closing export needs each snippet to declare json itself. It also makes the file a
    // module, which keeps the top-level names of different snippets from clashing.
    files[`guide-${name}.js`] = `${header}${code}${handlers.join('')}export { json };\n`;
  }
  return files;
}

/**
 * Takes the first top-level variable that starts as an object literal, whatever its name, and
 * looks only at the first declaration of each statement.
 */
function findDescription(source: ts.SourceFile): ts.ObjectLiteralExpression | undefined {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const initializer = statement.declarationList.declarations[0]?.initializer;
    if (initializer && ts.isObjectLiteralExpression(initializer)) return initializer;
  }
  return undefined;
}

/** The description's scripts, name to code. */
function scripts(description: ts.ObjectLiteralExpression | undefined, source: ts.SourceFile): Array<[string, string]> {
  const record = description?.properties.find((member) => member.name?.getText(source) === 'scripts');
  // A snippet without a description, or without a literal scripts record, gives no handlers and is
  // checked as plain code.
  if (!record || !ts.isPropertyAssignment(record) || !ts.isObjectLiteralExpression(record.initializer)) return [];
  return record.initializer.properties.filter(ts.isPropertyAssignment).map((script) => {
    const value = script.initializer;
    // A script is one string or an array of lines: ['a();', 'b();'] becomes two lines of one
    // function body. An element that is no string literal counts as an empty line.
    const lines = ts.isArrayLiteralExpression(value) ? value.elements : [value];
    return [script.name.getText(source), lines.map((line) => (ts.isStringLiteralLike(line) ? line.text : '')).join('\n')];
  });
}

const fixtureFiles = Object.fromEntries(['game-script.js', 'game-description.js', 'mistaken-script.js', 'mistaken-description.js'].map((name) => [name, readFileSync(`${fixtures}/${name}`, 'utf8')]));

/** The common settings of a game folder: the bundler's, Node's for either kind of folder, and CommonJS. */
const settings: Array<{ name: string; options: ts.CompilerOptions; packageType?: string }> = [
  { name: 'bundler resolution, ES2020', options: { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, target: ts.ScriptTarget.ES2020 } },
  { name: 'Node resolution in an ES module folder, ES2022', options: { module: ts.ModuleKind.NodeNext, moduleResolution: ts.ModuleResolutionKind.NodeNext, target: ts.ScriptTarget.ES2022 }, packageType: 'module' },
  { name: 'Node resolution in a CommonJS folder, ES2022', options: { module: ts.ModuleKind.NodeNext, moduleResolution: ts.ModuleResolutionKind.NodeNext, target: ts.ScriptTarget.ES2022 } },
  { name: 'CommonJS, ES2020', options: { module: ts.ModuleKind.CommonJS, moduleResolution: ts.ModuleResolutionKind.Node10, target: ts.ScriptTarget.ES2020, esModuleInterop: true } },
];

describe('the declarations for game scripts, in a game folder of their own', () => {
  it.each(settings)('check the game, its description and the guide clean, the mistakes as errors ($name)', ({ options, packageType }) => {
    // The package.json is added only where a setting names a package type, because Node resolution
    // reads from it whether .js files are ES modules.
    const files = { ...fixtureFiles, ...guideFiles(), ...(packageType ? { 'package.json': JSON.stringify({ type: packageType }) } : {}) };
    const diagnostics = checkGameFolder(files, { strict: true, noEmit: true, allowJs: true, checkJs: true, types: [], ...options });
    // Lines are counted from zero, hence the + 1, and only the first line of a message is
    // compared. The expected list names just the two mistaken files, so any error in a guide
    // snippet or in the correct fixtures fails the test too.
    expect(diagnostics.map((diagnostic) => `${diagnostic.file.replace('../', '')}:${diagnostic.line + 1}: ${diagnostic.message.split('\n')[0]}`)).toEqual([
      "mistaken-description.js:6: Object literal may only specify known properties, but 'start_scen' does not exist in type 'GameDescription'. Did you mean to write 'start_scene'?",
      "mistaken-description.js:8: Object literal may only specify known properties, but 'scens' does not exist in type 'GameDescription'. Did you mean to write 'scenes'?",
      "mistaken-description.js:10: Object literal may only specify known properties, but 'heigth' does not exist in type '{ width: number; height: number; }'. Did you mean to write 'height'?",
      "mistaken-description.js:12: Type 'number' is not assignable to type 'ScriptCode'.",
      "mistaken-script.js:7: Argument of type 'string' is not assignable to parameter of type 'number | PointLike'.",
      'mistaken-script.js:8: Expected 1 arguments, but got 0.',
      "mistaken-script.js:9: Type 'string' is not assignable to type 'number'.",
      "mistaken-script.js:10: Property 'viewAtt' does not exist on type 'LuScene'. Did you mean 'viewAt'?",
      "mistaken-script.js:11: Cannot find name 'draw_variabel'. Did you mean 'draw_variable'?",
      'mistaken-script.js:12: Expected 0 arguments, but got 2.',
    ]);
  });
});

describe('the declarations in an editor', () => {
  it('show each common call with its doc comment', () => {
    const text = readFileSync(`${fixtures}/common-calls.js`, 'utf8');
    const undocumented = withGameFolder({ 'common-calls.js': text }, (folder, roots) => {
      const options = { ...gameFolderOptions, allowJs: true, checkJs: true };
      // The service reads its files through this host. The constant version tells it that no file
      // changes while it lives, which holds because the files are only read here.
      const service = ts.createLanguageService({
        getCompilationSettings: () => options,
        getScriptFileNames: () => roots,
        getScriptVersion: () => '1',
        getScriptSnapshot: (file) => (existsSync(file) ? ts.ScriptSnapshot.fromString(readFileSync(file, 'utf8')) : undefined),
        getCurrentDirectory: () => folder,
        getDefaultLibFileName: ts.getDefaultLibFilePath,
        fileExists: existsSync,
        readFile: (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined),
      });
      const file = roots.find((root) => root.endsWith('common-calls.js')) ?? '';
      // A word directly before a parenthesis counts as a call, starting after the first opening
      // brace, which leaves out whatever precedes the function body.
      const calls = [...text.matchAll(/(\w+)\(/g)].filter((call) => !['commonCalls'].includes(call[1]) && call.index > text.indexOf('{'));
      const missing = calls.filter((call) => {
        // The match starts at the called name itself, not at its receiver: for a.b( the position
        // is that of b, so the doc comment asked for is the method's.
        const info = service.getQuickInfoAtPosition(file, call.index);
        return !info?.documentation?.length;
      });
      return { calls: calls.length, missing: missing.map((call) => call[1]) };
    });
    // Without a lower bound, a pattern that found no calls would leave the list below empty and
    // pass.
    expect(undocumented.calls).toBeGreaterThanOrEqual(40);
    expect(undocumented.missing).toEqual([]);
  });
});

describe('the module the API reference is made from', () => {
  /** The names declared at the top of the global declarations, or exported by the reference's module. */
  function names(file: string, pattern: RegExp): string[] {
    // One match may hold a whole export list. 'a as b, c' gives b and c, since the name after as
    // is the one seen outside; empty pieces, as after a trailing comma, are dropped.
    return [...readFileSync(file, 'utf8').matchAll(pattern)].flatMap((match) => match[1].split(',').map((name) => name.trim().split(' as ').pop() ?? '')).filter(Boolean);
  }

  it('exports every page global and type the game scripts are declared', () => {
    // The pattern wants exactly two leading spaces, so it takes declarations one level inside a
    // block and passes over deeper members.
    const declared = new Set(names('dist/vizuzodi.d.ts', /^ {2}(?:var|function|type|export import) (\w+)/gm));
    // Names reach the module's exports in two ways, as exported declarations and in brace lists,
    // so both are gathered before comparing.
    const exported = new Set([
      ...names('dist/reference.d.ts', /^export (?:declare (?:var|function)|type|import) (\w+)/gm),
      ...names('dist/reference.d.ts', /^export \{ ([^}]+) \}/gm),
    ]);
    expect(declared.size).toBeGreaterThan(250);
    expect([...declared].filter((name) => !exported.has(name))).toEqual([]);
  });
});
