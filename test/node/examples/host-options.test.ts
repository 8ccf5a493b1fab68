// The examples' host script accepts, in each section of a game description, exactly the options the
// runtime declares for that section in the built declarations (dist/types/), so that its warnings
// and a maker's typed description cannot drift apart.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import ts from 'typescript';
import { gameFolderOptions, withGameFolder } from '../../../scripts/build-declarations.mjs';

/** The sections whose entries are also read as a sprite's definition: a game object's own record
 * merges into its sprite's, and a container's is its box's. */
const readAsSprite = ['objects', 'texts', 'containers', 'groupUIs'];

/** A record type's named members: what may be written into it. */
function memberNames(checker: ts.TypeChecker, type: ts.Type): string[] {
  return checker.getPropertiesOfType(checker.getNonNullableType(type)).map((member) => member.name);
}

/** Section name to the options its record type declares; "layers" for a scene's layers. */
function declaredOptions(): Record<string, string[]> {
  return withGameFolder({}, (_folder, roots) => {
    const program = ts.createProgram(roots, gameFolderOptions);
    const checker = program.getTypeChecker();
    const startUp = program.getSourceFiles().find((file) => file.fileName.endsWith('/dist/types/engine/core/flow/start-up.d.ts'));
    const module = startUp && checker.getSymbolAtLocation(startUp);
    const declaration = module && checker.getExportsOfModule(module).find((exported) => exported.name === 'DescriptionSections');
    if (!declaration) throw new Error('the built declarations have no DescriptionSections');
    const sections = checker.getDeclaredTypeOfSymbol(declaration);
    const options = Object.fromEntries(checker.getPropertiesOfType(sections).map((section) => [section.name, memberNames(checker, checker.getTypeOfSymbol(section))]));
    const layers = checker.getPropertyOfType(checker.getTypeOfSymbol(checker.getPropertyOfType(sections, 'scenes') as ts.Symbol), 'layers') as ts.Symbol;
    options.layers = memberNames(checker, checker.getIndexTypeOfType(checker.getNonNullableType(checker.getTypeOfSymbol(layers)), ts.IndexKind.Number) as ts.Type);
    return options;
  });
}

/** The host script's warnings for the description, run over a stand-in of the page. */
function hostWarnings(description: object): string[] {
  const warnings: string[] = [];
  const page: Record<string, unknown> = {
    json: description,
    current_game: {},
    vjx_: {},
    vizuzodi: { defineType() {}, EventsOnLuObj: [] },
    console: { warn: (text: string) => warnings.push(text) },
  };
  page.window = page;
  vm.runInNewContext(readFileSync('examples/host.js', 'utf8'), page, { filename: 'examples/host.js' });
  return warnings;
}

describe('the examples host script', () => {
  it("accepts in each section the options the runtime declares for it, and no other", () => {
    const declared = declaredOptions();
    // Every name the declarations give and every name the script spells is tried in every section.
    const quoted = [...readFileSync('examples/host.js', 'utf8').matchAll(/'([A-Za-z_$][\w$]*)'/g)].map((match) => match[1]);
    const candidates = [...new Set([...Object.values(declared).flat(), ...quoted])];
    const entry: Record<string, unknown> = Object.fromEntries(candidates.map((name) => [name, null]));
    const sections = Object.keys(declared).filter((name) => name !== 'layers');
    const description = Object.fromEntries(sections.map((section) => [section, { probe: { ...entry } }]));
    description.scenes.probe = { ...entry, layers: [{ ...entry, id: 'probe' }] };
    const rejected: Record<string, Set<string>> = {};
    for (const warning of hostWarnings(description)) {
      const found = /^game description: (\w+) "probe"(?: layer probe)?: no option "(\w+)" for /.exec(warning);
      if (!found) continue;
      const section = warning.includes(' layer probe:') ? 'layers' : found[1];
      (rejected[section] ??= new Set()).add(found[2]);
    }
    const accepted = (section: string): string[] => candidates.filter((name) => !rejected[section]?.has(name)).sort();
    const expected = (section: string): string[] => [...new Set([...declared[section], ...(readAsSprite.includes(section) ? declared.sprites : [])])].sort();
    const checked = [...sections, 'layers'];
    expect(Object.fromEntries(checked.map((section) => [section, accepted(section)]))).toEqual(Object.fromEntries(checked.map((section) => [section, expected(section)])));
  });
});
