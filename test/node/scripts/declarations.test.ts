// The declarations the build writes for game scripts (dist/vizuzodi.d.ts): a maker's script checks
// clean against them, and the mistakes an editor should show are errors.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const fixtures = 'test/fixtures/declarations';

/** The diagnostics of checking the script as an editor does, as "line: message". */
function check(file: string): string[] {
  const program = ts.createProgram([`${fixtures}/${file}`], {
    allowJs: true,
    checkJs: true,
    noEmit: true,
    strict: true,
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2021.d.ts', 'lib.dom.d.ts'],
    types: [],
    skipLibCheck: true,
  });
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const line = diagnostic.file && diagnostic.start !== undefined ? diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line + 1 : 0;
    const where = diagnostic.file ? `${diagnostic.file.fileName.split('/').pop()}:${line}` : '';
    return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`;
  });
}

describe('the declarations for game scripts', () => {
  it('declare the namespaces, the game classes as values and types, and the page-level functions', () => {
    const text = readFileSync('dist/vizuzodi.d.ts', 'utf8');
    for (const declared of ['var vizuzodi:', 'var ridava:', 'var LuObject:', 'type LuObject =', 'type LuScene =', 'var current_scene:', 'var instance_create:', 'var draw_variable:', 'var play_sound:']) {
      expect(text).toContain(declared);
    }
  });

  it('check a game script clean', () => {
    expect(check('game-script.js')).toEqual([]);
  });

  it('show wrong arguments, misspelt operations and globals, and wrong member values as errors', () => {
    expect(check('mistaken-script.js')).toEqual([
      "mistaken-script.js:7: Argument of type 'string' is not assignable to parameter of type 'number | PointLike'.",
      'mistaken-script.js:8: Expected 1 arguments, but got 0.',
      "mistaken-script.js:9: Type 'string' is not assignable to type 'number'.",
      "mistaken-script.js:10: Property 'viewAtt' does not exist on type 'LuScene'. Did you mean 'viewAt'?",
      "mistaken-script.js:11: Cannot find name 'draw_variabel'. Did you mean 'draw_variable'?",
      'mistaken-script.js:12: Expected 0 arguments, but got 2.',
    ]);
  });
});
