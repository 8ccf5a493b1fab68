/*
 * Writes small source trees into temporary folders, runs checkLayers on each and compares its list
 * of fault messages exactly. A test names its files as a map from path to text; tree puts them on
 * disk and records the folder in roots, which the hook after each test empties. One tree must give
 * no fault, each tree of the table gives one, and the last tree shows that import loops are judged
 * by folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from '../../../scripts/check-layers.mjs';

const roots: string[] = [];

/** A source tree of the files given (path under the root to text). */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Recursive creation makes the whole chain of parent folders and also accepts a folder that an
    // earlier file of the same tree already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the array while handing over its folders, so the next test starts with none
  // recorded.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the layer check', () => {
  it('passes a tree whose imports point down, through every form of import line', () => {
    // The package name in main.ts matches no file of the tree and must still give no fault, unlike
    // a relative path that leads nowhere.
    const root = tree({
      'src/base/page-globals.ts': 'export const a = 1;\n',
      'src/boot/locale.ts': "import { a } from '../base/page-globals';\nexport { a };\n",
      'src/engine/core/ports/running-scene.ts': "import type { a } from '../../../base/page-globals';\n",
      'src/engine/core/index.ts': "import './ports/running-scene';\nexport * from '../../boot/locale';\n",
      'src/engine/scene/index.ts': "import {\n  a,\n} from '../core/index';\nconst later = import('../objects/lu-object');\n",
      'src/engine/objects/lu-object.ts': "import '../core/index';\n",
      'src/main.ts': "import './engine/scene/index';\nimport 'pixi.js-legacy';\n",
    });
    expect(checkLayers(root)).toEqual([]);
  });

  it.each([
    ['the boot loader imports the engine', { 'src/boot/locale.ts': "import '../engine/core/namespace';\n", 'src/engine/core/namespace.ts': '' }, 'src/boot/locale.ts: imports src/engine/core/namespace.ts, a layer above its own'],
    ['a page helper imports the boot loader', { 'src/base/page-globals.ts': "import '../boot/locale';\n", 'src/boot/locale.ts': '' }, 'src/base/page-globals.ts: imports src/boot/locale.ts, a layer above its own'],
    ['the core imports a type of the scenes', { 'src/engine/core/stage.ts': "import type { LuScene } from '../scene/lu-scene';\n", 'src/engine/scene/lu-scene.ts': '' }, 'src/engine/core/stage.ts: imports src/engine/scene/lu-scene.ts, a layer above its own'],
    ['an engine folder imports the entry', { 'src/engine/ui/list.ts': "import '../../main';\n", 'src/main.ts': '' }, 'src/engine/ui/list.ts: imports src/main.ts, a layer above its own'],
    ['an import names no file', { 'src/engine/core/stage.ts': "import './gone';\n" }, "src/engine/core/stage.ts: imports './gone', which does not exist"],
  ])('fails when %s', (_case, files, fault) => {
    // Comparing with a list of one message also fails a tree that yields a second fault.
    expect(checkLayers(tree(files))).toEqual([fault]);
  });

  it('fails on an import loop between two engine folders, and allows one inside a folder', () => {
    // flow and registry import each other too, but both lie in src/engine/core, so that loop is
    // allowed. The loop of objects and scene is reported once, although one half of it is only a
    // type import.
    const root = tree({
      'src/engine/objects/lu-object.ts': "import type { LuScene } from '../scene/lu-scene';\n",
      'src/engine/scene/lu-scene.ts': "import { LuObject } from '../objects/lu-object';\n",
      'src/engine/core/flow/stage.ts': "import '../registry/types';\n",
      'src/engine/core/registry/types.ts': "import '../flow/stage';\n",
    });
    expect(checkLayers(root)).toEqual([
      'an import loop crosses src/engine/objects, src/engine/scene: src/engine/objects/lu-object.ts, src/engine/scene/lu-scene.ts',
    ]);
  });
});
