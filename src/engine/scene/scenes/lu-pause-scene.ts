// The built-in pause scene: a translucent white cover over the game and a "Click To Continue" label
// centred on the view; touching the label resumes the game.
import { installMembers } from '../../core/utilities/prototype-members';
import type { InteractionEvent } from 'pixi.js-legacy';
import { currentGame } from '../../core/game-record';
import type { PointRecord } from '../../core/display/display-object-additions';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { defineType } from '../../core/registry/type-registry';
import { currentScene } from './current-scene';
import { DisplaySprite } from '../sprites/display-sprite';
import type { Size } from './base-scene';
import { LuScene, type SceneDefinition } from './lu-scene';
import { stopPointerEvent } from './scene-pausing';
import { TextObject, type FontRecord } from '../text/text-object';

const coverFill = '#ffffff';
const coverOpacity = 0.4;
const labelText = 'Click To Continue';
const labelSize = { width: 300, height: 100 };
const labelPosition = { x: 100, y: 100 };
const labelFont: FontRecord = { fontFamily: 'Arial', fontSize: 32, fontColor: '#000000', fontWeight: 'bold' };

function directorSize(): Size {
  const size = currentGame()?.director?.getSize();
  return size ? { width: size.width, height: size.height } : { width: 1600, height: 900 };
}

/** The look of the built-in pause scene (`vizuzodi.PauseScene`). */
export class PauseScene extends LuScene {
  declare fill_: string;
  declare size: Size;
  declare text: string;
  declare textSize: Size;
  declare textPosition: PointRecord;
  declare textFont: FontRecord;
  declare continueLabel: TextObject;

  constructor(options?: SceneDefinition | null) {
    // The built-in look reads nothing of the options.
    void options;
    super({});
    this.fill_ = coverFill;
    this.size = directorSize();
    this.text = labelText;
    this.textSize = { ...labelSize };
    this.textPosition = { ...labelPosition };
    this.textFont = { ...labelFont };
    const running = currentScene();
    const cover = new DisplaySprite({ fill: coverFill, size: this.size });
    const covered = running?.getSize();
    cover.setSize(covered?.width ?? this.size.width, covered?.height ?? this.size.height);
    cover.setOpacity(coverOpacity);
    this.addChild(cover);
    // The label belongs to the pause scene, which destroys it with itself.
    const label = new TextObject({ text: labelText, size: { ...labelSize }, position: { ...labelPosition }, font: this.textFont, sceneId: this.id });
    label.setText(labelText);
    label.setPosition(labelPosition.x, labelPosition.y);
    label.setFont(this.textFont);
    label.currentSprite.setSize(labelSize.width, labelSize.height);
    this.addChild(label.currentSprite);
    this.continueLabel = label;
    if (!running) return;
    const view = running.getSize();
    label.setPosition((view.width ?? 0) / 2 - labelSize.width / 2, (view.height ?? 0) / 2 - labelSize.height / 2);
    label.currentSprite.interactive = true;
    label.currentSprite.listen(['mousedown', 'touchstart'], (event: InteractionEvent) => {
      stopPointerEvent(event as never);
      currentScene()?.resume();
    });
  }
}

/** The built-in pause scene's class: its scenes are pause scenes. */
export class LuPauseScene extends PauseScene {}

export interface LuPauseScene {
  isPauseScene: boolean;
}
// On the prototype: the scene's construction reads it before the class's own fields are set.
installMembers<Pick<LuPauseScene, 'isPauseScene'>>(LuPauseScene.prototype, { isPauseScene: true });

const defaultPauseScene = 'luDefaultPauseScene';
defineType(defaultPauseScene, LuPauseScene, {});

const members = {
  PauseScene,
  /** The built-in pause scene, used when the game names none. */
  pause_scene: defaultPauseScene,
};
type PauseSceneMembers = typeof members;
declare module '../../core/namespace' {
  interface Vizuzodi extends PauseSceneMembers {}
}
installOperations(members);
publishPageGlobals({ LuPauseScene });
