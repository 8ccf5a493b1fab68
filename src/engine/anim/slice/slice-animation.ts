// The slice-animation player: a container whose children are the module sprites of the frame on
// show. The scene step advances it with elapsed seconds; it plays the actions of its record with
// loops and a speed factor, and game code may replace the images of its modules by other images,
// by the fill of a sprite type or by the rectangles of a part. Beside it, the class's loading and
// caching of the XML form by address.
import { ownEntry } from '../../../base/own-members';
import { Container, Sprite, type LoaderResource, type Texture } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { guardType } from '../../core/registry/type-registry';
import { baseTextureOf, getTextureFromFill, textureOver, type StrokeRecord } from '../../scene/sprites/textures-from-fills';
import { frameOf, parseNode, type SliceAction, type SliceAnimationRecord, type SliceImage, type SliceRectangle } from './slice-animation-record';
import { getVersioned } from '../versioned-address';

/** A module sprite, marked while the frame being built has taken it. */
type ModuleSprite = Sprite & { used?: boolean };

/** What a sprite type gives a module that shows its fill. */
interface FillDefaults {
  fill?: unknown;
  size?: { width?: number; height?: number };
  imgSize?: { width?: number; height?: number };
  radius?: number;
  stroke?: StrokeRecord;
}

export type LoopValue = number | boolean | undefined;

/** The rectangle of the picture at the address, as a texture over the shared picture. */
function cut(address: string, rect: SliceRectangle): Texture {
  return textureOver(baseTextureOf(address), rect);
}

const xmlParser = (): DOMParser => new DOMParser();

/** The root element of a loaded XML resource (a document, or text when the address did not say
 * XML). */
function rootOf(data: unknown): Element | null {
  if (typeof data === 'string') return xmlParser().parseFromString(data, 'application/xml').documentElement;
  return (data as Document | null | undefined)?.documentElement ?? null;
}

export class SliceAnimation extends Container {
  /** Records of XML files by address; never emptied. */
  static data: Record<string, SliceAnimationRecord> = Object.create(null);

  _path: string;
  _data: SliceAnimationRecord;
  modules: Array<ModuleSprite[] | undefined> = [];
  accuTime = 0;
  _loop: LoopValue = true;
  _oldLoop: LoopValue;
  _speed = 1;
  _proportion: number;
  autoUpdate = true;
  _stopped = false;
  currentAction?: SliceAction;
  actionIdx = 0;
  /** Counts frame draws, so a draw waiting for a picture is dropped once another has run. */
  private drawCount = 0;
  /** Missing modules already reported. */
  private reportedModules = new Set<number>();

  constructor(record: SliceAnimationRecord, path: string) {
    super();
    this._path = path;
    this._data = record;
    this.createSprite(record);
    this._proportion = record.proportion ? record.proportion : 10;
    this.on('stop', () => {
      this._stopped = true;
    });
  }

  /** The address of an image name: used as it is when it holds "/", else under the folder. */
  imageAddress(name: string): string {
    return getVersioned(name.includes('/') ? name : `${this._path}${name}`);
  }

  /** One pool a module, holding a sprite of the module's rectangle; a module whose image the record
   * lacks has no pool and is not drawn. */
  createSprite(record: SliceAnimationRecord): void {
    this.modules = (record.modules ?? []).map((module) => {
      const image = record.images?.[module.imageId];
      if (!image) return undefined;
      return [new Sprite(cut(this.imageAddress(image.name), module)) as ModuleSprite];
    });
  }

  /** A free sprite of the module's pool, a new one of the pool's first texture when all are taken. */
  getModule(moduleId: number): ModuleSprite | undefined {
    const pool = this.modules[moduleId];
    if (!pool) return undefined;
    let sprite = pool.find((candidate) => !candidate.used);
    if (!sprite) {
      sprite = new Sprite(pool[0].texture) as ModuleSprite;
      pool.push(sprite);
    }
    sprite.used = true;
    return sprite;
  }

  /** Plays the named action from its first sequence; a name the record lacks is reported and the
   * frame on show stays. */
  setAction(action: string, loop?: LoopValue, extendSpeed?: boolean): void {
    const found = ownEntry(this._data.actions, action);
    if (!found) {
      runtimeConsole().log(`slice animation action ${String(action)} doesn't exist`);
      return;
    }
    if (arguments.length >= 2) this.setLoop(loop);
    this._stopped = false;
    this.currentAction = found;
    if (extendSpeed !== true) this._speed = 1;
    this.autoUpdate = true;
    this.actionIdx = 0;
    this.emit('play');
    this.showFrame(0);
  }

  setLoop(loop: LoopValue): void {
    this._loop = loop;
    this._oldLoop = loop;
    this.autoUpdate = true;
  }

  /** Only a number of 0 or more is taken; relative adds it to the speed. */
  setSliceAnimationSpeed(speed: unknown, relative?: boolean): void {
    if (typeof speed !== 'number' || !(speed >= 0) || !Number.isFinite(speed)) return;
    this._speed = relative ? this._speed + speed : speed;
  }

  pause(): void {
    this.autoUpdate = false;
  }

  /** Continues unless stopped; without `isContinue`, starts over with the saved loop. */
  play(isContinue?: boolean): void {
    if (isContinue) {
      if (!this._stopped) this.autoUpdate = true;
      return;
    }
    this.actionIdx = 0;
    this._stopped = false;
    this._loop = this._oldLoop ?? true;
    this.autoUpdate = true;
  }

  /** Shows the action's last sequence and stays there, without a "stop" event. */
  stop(): void {
    this.autoUpdate = false;
    const sequences = this.currentAction?.sequences ?? [];
    this.actionIdx = this.currentAction ? Math.max(0, sequences.length - 1) : 0;
    this.showFrame(this.actionIdx);
    this._stopped = true;
  }

  /** Advances by the seconds: at most one sequence a call, the excess dropped. Time never runs
   * backwards: negative or non-numeric seconds count as none. */
  update(seconds: number): void {
    if (!this.currentAction || !this.autoUpdate || this._stopped) return;
    if (Number.isFinite(seconds) && seconds > 0) this.accuTime += seconds;
    const sequences = this.currentAction.sequences ?? [];
    const sequence = sequences[this.actionIdx];
    if (!sequence) return;
    if (!(this.accuTime > sequence.duration / (this._proportion * this._speed))) return;
    this.actionIdx++;
    this.accuTime = 0;
    this.showFrame(this.actionIdx);
    if (this.actionIdx < sequences.length) return;
    if (typeof this._loop === 'number') this._loop--;
    this.actionIdx = 0;
    this.showFrame(0);
    if (this._loop === 0) {
      this.autoUpdate = false;
      this.emit('stop');
    }
  }

  /** Draws the frame of a sequence (the current one by default); `framesToShow` limits the frame's
   * sprites to those indexes, `overlap` keeps the children on show. */
  showFrame(index: number = this.actionIdx, framesToShow?: number[], overlap?: boolean): void {
    if (!this.currentAction) return;
    const frame = frameOf(this._data, this.currentAction.sequences?.[index]);
    if (!frame) return;
    const draw = ++this.drawCount;
    if (overlap !== true) {
      for (const child of this.children) (child as ModuleSprite).used = false;
      this.removeChildren();
    }
    const sprites = frame.sprites ?? [];
    for (let i = 0; i < sprites.length; i++) {
      if (framesToShow && !framesToShow.includes(i)) continue;
      const entry = sprites[i];
      const sprite = this.getModule(entry.moduleId);
      if (!sprite) {
        this.reportMissingModule(entry.moduleId);
        continue;
      }
      sprite.anchor.set(0.5, 0.5);
      sprite.pivot.set(0.5, 0.5);
      sprite.rotation = entry.rotation;
      sprite.scale.set(entry.scale.x, entry.scale.y);
      const texture = sprite.texture;
      if (!texture.valid || !texture.width || !texture.height) {
        sprite.used = false;
        texture.once('update', () => {
          if (draw === this.drawCount && !this.destroyed) this.showFrame(index, framesToShow, overlap);
        });
        return;
      }
      sprite.position.set(entry.position.x + texture.width / 2, entry.position.y + texture.height / 2);
      if (entry.flip === 4) sprite.scale.x = -sprite.scale.x;
      else if (entry.flip === 5) sprite.scale.y = -sprite.scale.y;
      this.addChild(sprite);
    }
  }

  private reportMissingModule(moduleId: number): void {
    if (this.reportedModules.has(moduleId)) return;
    this.reportedModules.add(moduleId);
    runtimeConsole().log(`slice animation module ${String(moduleId)} doesn't exist`);
  }

  /** The id of an image given by id, or by its first name. */
  private imageIdOf(image: unknown): number | undefined {
    const images = this._data.images ?? [];
    if (typeof image === 'number') return images[image] ? image : undefined;
    if (typeof image !== 'string') return undefined;
    const at = images.findIndex((entry) => (entry.firstName ?? entry.name) === image);
    return at < 0 ? undefined : at;
  }

  /** Replaces images by fills: pairwise when both are lists (names in the list become ids), else
   * one image by one fill. A list against a single value names nothing and changes nothing. */
  changeImage(images: unknown, fills: unknown): void {
    if (Array.isArray(images) && Array.isArray(fills)) {
      const count = Math.min(images.length, fills.length);
      for (let i = 0; i < count; i++) {
        const id = this.imageIdOf(images[i]);
        if (typeof images[i] === 'string' && id !== undefined) images[i] = id;
        this.changeOneImage(images[i], id, fills[i]);
      }
      return;
    }
    if (Array.isArray(images) || Array.isArray(fills)) return;
    this.changeOneImage(images, this.imageIdOf(images), fills);
  }

  private changeOneImage(given: unknown, id: number | undefined, fill: unknown): void {
    const modules = this._data.modules ?? [];
    const image: SliceImage | undefined = id === undefined ? undefined : this._data.images?.[id];
    if (!image) {
      runtimeConsole().log(`slice animation image ${String(given)} doesn't exist`);
      return;
    }
    if (modules.length === 0 || typeof fill !== 'string' || image.name === fill) return;
    image.firstName ??= image.name;
    image.name = fill;
    modules.forEach((module, index) => {
      if (module.imageId === id) this.changeFill(index, fill, module);
    });
  }

  /** The module's first sprite shows the rectangle of another image, or a sprite type's fill. */
  changeFill(moduleId: number, spriteName: string, rectangle?: SliceRectangle): void {
    const first = this.modules[moduleId]?.[0];
    if (!first || !spriteName) return;
    first.used = false;
    if (spriteName.includes('/') && rectangle) {
      first.texture = cut(getVersioned(spriteName), rectangle);
      return;
    }
    const type = guardType(spriteName);
    const defaults = type?.defaultOpt as FillDefaults | undefined;
    if (!defaults || defaults.fill === undefined) return;
    const size = defaults.size ?? defaults.imgSize ?? { width: 32, height: 32 };
    first.texture = getTextureFromFill(defaults.fill, size.width ?? 32, size.height ?? 32, defaults.radius ?? 0, defaults.stroke);
  }

  private modulesOfImage(id: number | undefined): number[] {
    if (id === undefined) return [];
    const indexes: number[] = [];
    (this._data.modules ?? []).forEach((module, index) => {
      if (module.imageId === id) indexes.push(index);
    });
    return indexes;
  }

  /** The modules of the image with that first name show their own rectangles of it again. */
  switchDefaultParts(imageName: string): void {
    const images = this._data.images ?? [];
    const id = images.findIndex((entry) => (entry.firstName ?? entry.name) === imageName);
    for (const index of this.modulesOfImage(id < 0 ? undefined : id)) {
      const first = this.modules[index]?.[0];
      if (!first) continue;
      first.used = false;
      first.texture = cut(getVersioned(`${this._path}${imageName}`), this._data.modules[index]);
    }
  }

  /** The image's modules named in the part show the part's rectangles of the part's picture. */
  switchParts(imageName: string, partName: string): void {
    const part = ownEntry(this._data.parts, partName);
    const id = this.imageIdOf(imageName);
    if (!part || id === undefined) return;
    for (const index of this.modulesOfImage(id)) {
      const item = ownEntry(part, this._data.modules[index].name);
      const first = this.modules[index]?.[0];
      if (!item || !first) continue;
      first.used = false;
      first.texture = cut(getVersioned(`${this._path}${partName}`), item);
    }
  }

  /** Reads the record of an animation element and caches it under the path; nothing for a root
   * that is not an animation. */
  static parseXML(root: Element | null | undefined, path: string): SliceAnimationRecord | undefined {
    if (!root || root.tagName.toLowerCase() !== 'animation') return undefined;
    const record = parseNode(root);
    SliceAnimation.data[path] = record;
    return record;
  }

  static parseNode = parseNode;

  static getVersioned = getVersioned;

  /** Gives the record of the XML file at the address to the callback: at once when the shared
   * loader holds it loaded, else when its load completes. A file that is not an animation gives
   * nothing. */
  static load(url: string, callback: (record: SliceAnimationRecord | undefined) => void): void {
    const deliver = (resource: LoaderResource): void => callback(SliceAnimation.recordOf(resource));
    const held = heldResource(url);
    if (held?.isComplete) deliver(held);
    else if (held) held.onAfterMiddleware.once(deliver);
    else addResource(url, url, deliver);
  }

  private static recordOf(resource: LoaderResource): SliceAnimationRecord | undefined {
    const cached = ownEntry(SliceAnimation.data, resource.url);
    if (cached) return cached;
    return SliceAnimation.parseXML(rootOf(resource.data), resource.url);
  }
}

publishPageGlobals({ SliceAnimation });
