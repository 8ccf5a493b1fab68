// The built-in loading scene, for games that declare none: a dark screen with the logo, a white
// block behind it that grows upward with the loading progress, and the loading text below; a
// silent click sound loads with it.
import { pageGlobal } from '../../../base/page-globals';
import { LuObject } from '../../objects/lu-object';
import { LuSprite } from '../sprites/lu-sprite';
import { LuBackground } from './lu-background';
import { LuScene } from './lu-scene';
import { Audio } from '../../core/audio/sound';
import { audioEngine } from '../../core/audio/audio-engine';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import type { LoadingEvent, SceneResources } from '../../core/flow/scene-preloading';
import { installFonts } from '../../core/display/page-styles';
import { defineType } from '../../core/registry/type-registry';

declare module '../../core/game-record' {
  interface GameRecord {
    /** The files of each scene, by scene name. */
    sceneRes?: Record<string, SceneResources | undefined>;
  }
}

// Relative to the page when the host says the assets sit beside it.
const assetsPrefix = pageGlobal('luProjUrl') ? 'assets' : '';

export const loadingSceneFiles = {
  click: `${assetsPrefix}/public/lumor/preload/sounds/click.ogg`,
  text: `${assetsPrefix}/public/lumor/preload/images/loaddingText.png`,
  logo: `${assetsPrefix}/public/lumor/preload/images/loadingLogo.png`,
};

/** The name of the built-in loading scene's type. */
export const defaultLoadingScene = 'luDefaultLoadingScene';

function box(width: number, height: number): { width: number; height: number } {
  return { width, height };
}

interface ProgressBlock {
  progress?: number;
  scaleY?: number;
}

/** Declares the built-in loading scene and its types, adds its files to the game's scene resources
 * and installs the game's fonts again (linked projects may have added some). */
export function initLoadingScene(): void {
  const { click, text, logo } = loadingSceneFiles;
  defineType('bg_loading', LuBackground, {
    fill: '#243145',
    size: box(8, 8),
    imgSize: box(8, 8),
    anchorPoint: { x: 0, y: 0 },
  });
  defineType('snd_preload', Audio, { urls: [click, '.mp3'], preload: true, volume: 0, background: false });
  defineType('sprites_loaddingText', LuSprite, { fill: text, anchorPoint: { x: 0.5, y: 0.5 }, size: box(180, 82), imgSize: box(180, 82) });
  defineType('sprites_loadingLogo', LuSprite, { fill: logo, anchorPoint: { x: 0.5, y: 0.5 }, size: box(180, 150), imgSize: box(180, 150) });
  defineType('spr_white', LuSprite, { fill: '#ffffff', size: box(150, 140), imgSize: box(150, 140), anchorPoint: { x: 0.5, y: 1 } });
  defineType('objects_loaddingText', LuObject, { sprite: 'sprites_loaddingText' }, {
    create: () => audioEngine.play('snd_preload', {}),
  });
  defineType('objects_loadingLogo', LuObject, { sprite: 'sprites_loadingLogo' });
  defineType('obj_spr_white', LuObject, { sprite: 'spr_white', parent: 'no-parent' }, {
    loading(this: ProgressBlock, event: LoadingEvent) {
      this.progress = event.progress;
      this.scaleY = event.progress / 100;
    },
  });
  defineType(defaultLoadingScene, LuScene, {
    size: box(1600, 900),
    background: 'bg_loading',
    layers: [
      {
        id: 'default',
        objects: [
          { type: 'objects_loaddingText', id: 'objects_loaddingText', position: { x: 800, y: 609 } },
          { type: 'obj_spr_white', id: 'obj_spr_white', position: { x: 800, y: 510 }, scale: { x: 1, y: 0 } },
          { type: 'objects_loadingLogo', id: 'objects_loadingLogo_1', position: { x: 800, y: 441 } },
        ],
      },
    ],
  });
  const game = currentGame();
  if (game) {
    const table = (game.sceneRes ??= {});
    table[defaultLoadingScene] = { files: [text, logo], sounds: ['snd_preload'], usedScenes: [] };
  }
  installFonts();
}

const operations = {
  initLoadingScene,
  /** The built-in loading scene, used when the game names none. */
  loading_scene: defaultLoadingScene,
};
type LoadingSceneOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends LoadingSceneOperations {}
}
installOperations(operations);
