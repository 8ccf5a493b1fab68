// The window of a page that runs the bundle, as the game's scripts see it, for the functions a test
// runs in the page (`page.evaluate`, `untilInPage`, `runInPage`):
//
//   type Roles = GameWindow<{ warrior: LuObject & { role: RoleAnimation } }>;
//   await page.evaluate(() => (window as Roles).warrior.role.direction);
//
// The page globals are typed as the build's declarations for game scripts (dist/vizuzodi.d.ts) type
// them, by the same source modules: the project's type check runs before the build, so the built file
// itself may not be there yet. `Instances` names what the test's game publishes under its ids.
import type * as PIXI from 'pixi.js-legacy';
import type { Ridava } from '../../src/boot/namespace';
import type { GameRecord } from '../../src/engine/core/game-record';
import type { Vizuzodi } from '../../src/engine/core/namespace';
import type { LuScene } from '../../src/engine/scene/scenes/lu-scene';

/** The namespaces, the renderer's classes, the game record and the running scene. */
export interface BundleGlobals {
  vizuzodi: Vizuzodi;
  ridava: Ridava;
  PIXI: typeof PIXI;
  current_game: GameRecord;
  current_scene: LuScene;
}

export type GameWindow<Instances extends object = object> = Window & typeof globalThis & BundleGlobals & Instances;
