// Frame animation (`vizuzodi.Keyframe`, the page global `LuKeyframe`): a timeline whose step table
// shows the frames of one display sprite in turn. Frames are cells of the sprite's own picture taken
// row by row (grid), whole images or picture-list frames each with its own duration
// ("multiImages"), or equal frames cut out of one large image ("largeImage").
import { isRecordOrList } from '../../../base/records';
import { Rectangle, Texture } from 'pixi.js-legacy';
import { _convertPlistFrame } from '../../core/geometry/plist-frame';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { LuTimeline, type StepRecord } from '../../core/timelines/lu-timeline';
import type { StepDefinition } from '../../core/registry/type-registry';
import { replaceTexture, type DisplaySprite, type FrameReference } from '../sprites/display-sprite';
import { ownEntry } from '../../../base/own-members';
import { baseTextureOf, pictureList, type FrameRecord, type PictureListEntry } from '../sprites/textures-from-fills';

/** Cells of the sprite's own picture: columns `xStart`…`xEnd` of rows `yStart`…`yEnd`. */
export interface GridRecord {
  xNum?: number;
  /** Seconds of one frame; 60 timeline units each. */
  delay?: number | null;
  xStart?: number;
  xEnd?: number;
  yStart?: number;
  yEnd?: number | null;
}

/** One frame of a "multiImages" animation: an image address, or a frame of a picture list. */
export interface MultiFrame extends FrameReference {
  /** Seconds. */
  delay: number;
}

/** Equal frames cut out of one large image, `xNum` a row. */
export interface LargeImageRecord {
  total: number;
  delay: number;
  xNum?: number;
  hFrameOffset: number;
  vFrameOffset: number;
  hPixelOffset: number;
  vPixelOffset: number;
  hSplit: number;
  vSplit: number;
}

/** The `keyframe` member of a sprite definition. */
export interface KeyframeRecord extends GridRecord, Partial<Omit<LargeImageRecord, 'delay' | 'xNum'>> {
  type?: string;
  /** true: for ever; a number above 1: that many passes; otherwise once. */
  loop?: unknown;
  startPosition?: number | null;
  sprite?: DisplaySprite;
  /** Grid: named grid records; "multiImages": the frame list. */
  frames?: Record<string, GridRecord | undefined> | MultiFrame[];
  defaultFrame?: string;
}

/** A "multiImages" frame as shown: its texture and, for a picture-list frame, its rectangle. */
interface ResolvedFrame {
  texture: Texture;
  rect?: Rectangle & { rotated?: boolean };
}

/** Timeline units (10 ms) of a grid frame without a delay. */
const defaultGridDelay = 200;
/** The slowest speed a frame animation takes: anything at or below 0 would run backwards or stand. */
const slowestSpeedFactor = 1e-6;

function doNothing(): void {}

function gridDelayOf(record: GridRecord | undefined): number {
  return record?.delay !== undefined && record?.delay !== null ? 60 * record.delay : defaultGridDelay;
}

export class LuKeyframe extends LuTimeline {
  type?: string;
  /** The record given at construction; absolute speed changes go back to it. */
  keyframeOpt: KeyframeRecord;
  /** Columns of the reported frame index. */
  _horizontalFrameTotal: number;
  loop: unknown = true;
  startPosition = 0;
  /** The reported frame, from 1. */
  _frameIdx = 1;
  // Grid fields (start column and row are 0 for the other kinds).
  delay = defaultGridDelay;
  xNum = 1;
  xStart = 0;
  xEnd = 0;
  yStart = 0;
  yEnd = 0;
  xLen = 1;
  yLen = 1;
  /** The grid record playing (its `delay` is what an absolute speed change goes back to). */
  private gridRecord?: GridRecord;
  /** Grid: named sets; "multiImages": the frame list as playing. */
  frames?: Record<string, GridRecord | undefined> | MultiFrame[];
  /** "largeImage": the record as playing. */
  frame?: LargeImageRecord;
  sprite?: DisplaySprite;
  size = { width: 0, height: 0 };
  multiImageTextures = new Map<string, Texture>();
  multiImageTextureFrames = new Map<number, ResolvedFrame>();

  constructor(record: KeyframeRecord) {
    super();
    this.type = record.type;
    this.keyframeOpt = record;
    this._horizontalFrameTotal = record.xNum || 1;
    // The steps run with the animation as receiver; its events reach only the animation itself.
    this.target = this;
    this.changeFrame(record);
  }

  /** (Re)initialises from a record, or, for the grid kind, from the name of one of its sets. */
  changeFrame(recordOrName: KeyframeRecord | string): this {
    if (typeof recordOrName === 'string') {
      if (!this.selectNamedGrid(recordOrName)) return this;
    } else {
      this.applyRecord(recordOrName);
    }
    this.stop();
    this.resetRun();
    if (typeof recordOrName !== 'string' && recordOrName.sprite) this.setSprite(recordOrName.sprite);
    return this;
  }

  private applyRecord(record: KeyframeRecord): void {
    this.loop = record.loop ?? true;
    this.startPosition = record.startPosition ?? 0;
    this._frameIdx = this.startPosition || 1;
    if (this.type === 'multiImages') {
      this.frames = Array.isArray(record.frames) ? record.frames : [];
      this.xStart = this.yStart = 0;
      this.setupMultiImages(this.frames);
    } else if (this.type === 'largeImage' && record.total !== undefined) {
      this.frame = record as unknown as LargeImageRecord;
      this.xNum = record.xNum || 1;
      this.xStart = this.yStart = 0;
      this.setupLargeImage(this.frame);
    } else if (isRecordOrList(record.frames) && !Array.isArray(record.frames)) {
      this.frames = record.frames;
      this.applyGrid(record.defaultFrame !== undefined ? ownEntry(record.frames, record.defaultFrame) : undefined);
    } else {
      this.applyGrid(record);
    }
  }

  /** A named set of the grid kind; another kind, or an unknown name, changes nothing. */
  private selectNamedGrid(name: string): boolean {
    const sets = this.frames;
    const grid = sets && !Array.isArray(sets) ? ownEntry(sets, name) : undefined;
    if (!grid || this.type === 'multiImages' || this.frame) {
      runtimeConsole().log(`frame set ${name} is not defined.`);
      return false;
    }
    this.applyGrid(grid);
    return true;
  }

  private applyGrid(grid: GridRecord = {}): void {
    this.gridRecord = grid;
    this.delay = gridDelayOf(grid);
    this.xNum = grid.xNum ?? 1;
    this.xStart = grid.xStart ?? 0;
    this.xEnd = grid.xEnd ?? this.xNum - 1;
    this.yStart = grid.yStart ?? 0;
    this.yEnd = grid.yEnd || this.yStart;
    this.setupStepDefs();
  }

  /** The run state afresh: no start delay, the loop and start position, real-time speed. */
  private resetRun(): void {
    this.setStepProps({ loop: this.loop, delay: 0, startPosition: this.startPosition });
    this.speedRatio = 1;
  }

  private setTable(entries: StepDefinition[], end: number): void {
    entries.push([end, doNothing]);
    this.stepDefs_ = entries;
    this.stepMax_ = end + 1;
  }

  setupStepDefs(): void {
    this.xLen = this.xEnd - this.xStart + 1;
    this.yLen = this.yEnd - this.yStart + 1;
    const entries: StepDefinition[] = [];
    for (let r = 0; r < this.yLen; r++) {
      for (let c = 0; c < this.xLen; c++) {
        entries.push([(r * this.xLen + c) * this.delay, this.showFrame, [this.xStart + c, this.yStart + r]]);
      }
    }
    this.setTable(entries, this.xLen * this.yLen * this.delay);
  }

  setupMultiImages(frames: MultiFrame[]): void {
    let time = 0;
    const entries: StepDefinition[] = frames.map((frame, index) => {
      const entry: StepDefinition = [time, this.showOneMultiImgsFrame, [index]];
      time += frame.delay * 100;
      return entry;
    });
    this.setTable(entries, time);
  }

  setupLargeImage(record: LargeImageRecord): void {
    const perFrame = record.delay * 100;
    const entries: StepDefinition[] = [];
    for (let i = 0; i < record.total; i++) {
      entries.push([i * perFrame, this.showOneLargeImgFrame, [i % this.xNum, Math.floor(i / this.xNum)]]);
    }
    this.setTable(entries, record.total * perFrame);
  }

  /** The sprite to animate; its current size is the frame size of the grid and large kinds. */
  setSprite(sprite: DisplaySprite): this {
    this.sprite = sprite;
    this.size = { width: sprite.width, height: sprite.height };
    return this;
  }

  /** Stops where it is; `play(true)` goes on from there. */
  pause(): this {
    this.started = false;
    return this;
  }

  /** Goes on after a pause with a true flag (starts when nothing is scheduled); otherwise starts
   * again from the start position. */
  play(isContinue?: unknown): this {
    if (isContinue === true && this.scheduledIdx !== undefined) this.started = true;
    else this.start();
    return this;
  }

  /** A speed in percent (a change of the current speed with the relative flag): the frame
   * durations are rebuilt and the animation starts again. */
  override setSpeed(speed?: number, relative?: unknown): this {
    const percent = relative === true ? (speed ?? 0) + 100 : (speed ?? 100);
    const factor = Number.isNaN(percent) ? 1 : Math.max(percent / 100, slowestSpeedFactor);
    if (this.type === 'multiImages' && Array.isArray(this.frames)) {
      const source = relative === true ? this.frames : Array.isArray(this.keyframeOpt.frames) ? this.keyframeOpt.frames : [];
      this.frames = source.map((frame) => ({ ...frame, delay: frame.delay / factor }));
      this.setupMultiImages(this.frames);
    } else if (this.frame) {
      const source = relative === true ? this.frame : (this.keyframeOpt as unknown as LargeImageRecord);
      this.frame = { ...source, delay: source.delay / factor };
      this.setupLargeImage(this.frame);
    } else {
      this.delay = (relative === true ? this.delay : gridDelayOf(this.gridRecord)) / factor;
      this.setupStepDefs();
    }
    this.stop();
    this.resetRun();
    this.start();
    return this;
  }

  /** Shows a source rectangle of the sprite's texture; each rectangle is made once per position,
   * and its first making sizes the sprite to it. */
  setPixiFrame(x: number, y: number, width: number, height: number): void {
    const sprite = this.sprite;
    if (!sprite) return;
    const cells = (sprite.pixiFrames ??= Object.create(null) as Record<string, Rectangle>);
    const key = `${x}:${y}`;
    let rect = cells[key];
    if (!rect) {
      rect = new Rectangle(x, y, width, height);
      cells[key] = rect;
      sprite.setSize(width, height);
    }
    sprite.texture.frame = rect;
  }

  /** The reported index of a cell at column c, row r. */
  private indexOf(column: number, row: number): number {
    return this._horizontalFrameTotal * row + column + 1;
  }

  showFrame(this: LuKeyframe, step: StepRecord): void {
    const [column, row] = step.extraArg as [number, number];
    const { width, height } = this.size;
    this._frameIdx = this.indexOf(column, row);
    this.setPixiFrame(column * width, row * height, width, height);
  }

  showOneLargeImgFrame(this: LuKeyframe, step: StepRecord): void {
    const [column, row] = step.extraArg as [number, number];
    const record = this.frame;
    if (!record) return;
    const { width, height } = this.size;
    const x = record.hPixelOffset + width * (record.hFrameOffset + column) + column * record.hSplit;
    const y = record.vPixelOffset + height * (record.vFrameOffset + row) + row * record.vSplit;
    this.setPixiFrame(x, y, width, height);
    this._frameIdx = this.indexOf(column, row);
  }

  showOneMultiImgsFrame(this: LuKeyframe, step: StepRecord): void {
    const [index] = step.extraArg as [number];
    const sprite = this.sprite;
    if (!sprite?.parent) {
      this.stop();
      return;
    }
    this._frameIdx = index + 1;
    let resolved = this.multiImageTextureFrames.get(index);
    if (!resolved) {
      resolved = this.resolveMultiFrame(index);
      if (!resolved) return;
      this.multiImageTextureFrames.set(index, resolved);
    }
    const { texture, rect } = resolved;
    if (!texture.baseTexture.valid) return;
    replaceTexture(sprite, texture);
    if (rect) {
      texture.rotate = rect.rotated ? 2 : 0;
      texture.frame = rect;
    }
    if (texture.width && texture.height) sprite.setSize(texture.width, texture.height);
    const anchor = sprite.anchorPoint ?? { x: 0.5, y: 0.5 };
    sprite.setAnchorPoint(anchor.x, anchor.y);
  }

  /** A picture-list frame or an image address as a texture (and rectangle); nothing for a frame
   * with neither, or one whose list or entry is missing. */
  private resolveMultiFrame(index: number): ResolvedFrame | undefined {
    const frame = (Array.isArray(this.frames) ? this.frames : [])[index];
    if (!frame) return undefined;
    if (frame.type) {
      const list = pictureList(frame.type);
      const entry: PictureListEntry | undefined = list && frame.frame !== undefined ? ownEntry(list.plistData, frame.frame) : undefined;
      if (!list || !entry) {
        runtimeConsole().log(`picture list frame ${frame.type}/${String(frame.frame)} is not defined.`);
        return undefined;
      }
      const area = _convertPlistFrame(entry) as FrameRecord;
      const rect = Object.assign(new Rectangle(area.x, area.y, area.width, area.height), { rotated: Boolean(entry.rotated) });
      const address = list.image ?? frame.url;
      return { texture: this.getTextureFromUrl(address), rect };
    }
    if (frame.url) return { texture: this.getTextureFromUrl(frame.url) };
    return undefined;
  }

  /** One texture per image address for the animation's life. */
  getTextureFromUrl(url: string): Texture {
    let texture = this.multiImageTextures.get(url);
    if (!texture) {
      texture = new Texture(baseTextureOf(url));
      this.multiImageTextures.set(url, texture);
    }
    return texture;
  }
}

const operations = { Keyframe: LuKeyframe };
type KeyframeOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends KeyframeOperations {}
}
installOperations(operations);
publishPageGlobals({ LuKeyframe });
