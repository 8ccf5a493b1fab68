// The base scene (`vizuzodi.Scene`): a container whose hit area is the scene's size when it has one,
// with the watermark, pausing and the canvas back end's drawing of the scene's children.
import { Container, Rectangle, Sprite, type CanvasRenderer } from 'pixi.js-legacy';
import { vizuzodi } from '../../core/namespace';
import { installMembers } from '../../core/utilities/prototype-members';
import { getTextureFromFill } from '../sprites/textures-from-fills';
import { renderSceneOnCanvas } from './lu-layer';
import { setPaused } from './scene-pausing';

export interface Size {
  width: number;
  height: number;
}

const watermarkImage = '/public/lumor/preload/images/watermark.png';
const watermarkSize = { width: 228, height: 21 };

export class Scene extends Container {
  declare isPaused_: boolean;
  declare watermark?: Sprite;
  declare full_size?: Size;

  constructor(options?: { size?: Size | null } | null) {
    super();
    const size = options?.size;
    if (size) this.hitArea = new Rectangle(0, 0, size.width, size.height);
  }

  /** The watermark, fixed at the bottom-right corner of the whole scene. */
  addWatermark(): void {
    const address = vizuzodi.isFileProtocol ? `assets${watermarkImage}` : watermarkImage;
    const mark = new Sprite(getTextureFromFill(address, watermarkSize.width, watermarkSize.height));
    mark.anchor.set(1, 1);
    mark.width = watermarkSize.width;
    mark.height = watermarkSize.height;
    mark.position.set((this.full_size?.width ?? 1024) - 21, (this.full_size?.height ?? 768) - 15);
    this.watermark = mark;
    this.addChild(mark);
  }
}

interface ScenePausing {
  setPaused(paused: unknown): void;
}
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Scene extends ScenePausing {}
installMembers<ScenePausing>(Scene.prototype, { setPaused });

// The canvas back end's entry point is an optional member of the renderer's types, hence installed.
installMembers<Pick<Scene, 'renderCanvas'>>(Scene.prototype, {
  renderCanvas(this: Scene, renderer: CanvasRenderer): void {
    renderSceneOnCanvas(this, renderer);
  },
});
