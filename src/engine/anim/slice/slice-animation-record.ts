// The record a slice animation plays: images, modules (rectangles of the images), frames (modules
// placed, turned, scaled and mirrored), actions (sequences of frames with durations) and parts
// (replacement rectangles). It is read from the XML form here; the JSON form carries it directly.

export interface SliceImage {
  name: string;
  /** Carried by the XML form, unused by the player. */
  imageBakInfo?: number;
  /** The name before the first change of the image. */
  firstName?: string;
}

export interface SliceModule {
  name: string;
  imageId: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SliceFrameSprite {
  flip: number;
  moduleId: number;
  position: { x: number; y: number };
  scale: { x: number; y: number };
  /** Radians, clockwise on the screen. */
  rotation: number;
  tint?: number;
  opacity?: number;
}

export interface SliceFrame {
  ax0?: number;
  ay0?: number;
  ax1?: number;
  ay1?: number;
  cx0?: number;
  cy0?: number;
  cx1?: number;
  cy1?: number;
  name?: string;
  sprites?: SliceFrameSprite[];
}

export interface SliceSequence {
  duration: number;
  flag?: number;
  frameid?: number;
  /** The JSON form's spelling. */
  frameId?: number;
}

export interface SliceAction {
  sequences?: SliceSequence[];
}

export interface SliceRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SliceAnimationRecord {
  images: SliceImage[];
  modules: SliceModule[];
  frames: SliceFrame[];
  actions: Record<string, SliceAction>;
  parts: Record<string, Record<string, SliceRectangle>>;
  /** Duration units a second at speed 1 (JSON form only). */
  proportion?: number;
}

/** The frame a sequence shows: `frameid` when it names a frame, else `frameId`. */
export function frameOf(record: Pick<SliceAnimationRecord, 'frames'>, sequence: SliceSequence | undefined): SliceFrame | undefined {
  if (!sequence) return undefined;
  const frames = record.frames ?? [];
  const byLower = typeof sequence.frameid === 'number' ? frames[sequence.frameid] : undefined;
  if (byLower) return byLower;
  return typeof sequence.frameId === 'number' ? frames[sequence.frameId] : undefined;
}

function integer(element: Element, name: string): number {
  return parseInt(element.getAttribute(name) ?? '', 10);
}

function decimal(element: Element, name: string): number {
  return parseFloat(element.getAttribute(name) ?? '');
}

function text(element: Element, name: string): string {
  return element.getAttribute(name) ?? '';
}

function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

function readImage(element: Element): SliceImage {
  const name = text(element, 'name');
  return { name: name.slice(name.lastIndexOf('\\') + 1), imageBakInfo: integer(element, 'image_bak_info') };
}

function readModule(element: Element): SliceModule {
  return {
    name: text(element, 'name'),
    imageId: integer(element, 'imageId'),
    x: decimal(element, 'x'),
    y: decimal(element, 'y'),
    width: decimal(element, 'w'),
    height: decimal(element, 'h'),
  };
}

function readFrameSprite(element: Element): SliceFrameSprite {
  const [r, g, b] = ['r_value', 'g_value', 'b_value'].map((name) => decimal(element, name));
  return {
    flip: integer(element, 'flip'),
    moduleId: integer(element, 'module_id'),
    position: { x: decimal(element, 'x'), y: decimal(element, 'y') },
    scale: { x: decimal(element, 'scale_vlaue'), y: decimal(element, 'scale_valueY') },
    rotation: (decimal(element, 'rotate_value') * Math.PI) / 180,
    tint: r * 255 * 65536 + g * 255 * 256 + b * 255,
    opacity: decimal(element, 'a_value'),
  };
}

function readFrame(element: Element): SliceFrame {
  const frame: SliceFrame = {};
  for (const key of ['ax0', 'ay0', 'ax1', 'ay1', 'cx0', 'cy0', 'cx1', 'cy1'] as const) frame[key] = integer(element, key);
  frame.name = text(element, 'name');
  frame.sprites = elements(element, 'Sprite').map(readFrameSprite);
  return frame;
}

function readSequence(element: Element): SliceSequence {
  return { duration: decimal(element, 'duration'), flag: integer(element, 'flag'), frameid: integer(element, 'frameid') };
}

function readPart(element: Element): Record<string, SliceRectangle> {
  const items: Record<string, SliceRectangle> = Object.create(null);
  for (const item of elements(element, 'Item')) {
    items[text(item, 'name')] = { x: decimal(item, 'x'), y: decimal(item, 'y'), width: decimal(item, 'width'), height: decimal(item, 'height') };
  }
  return items;
}

/** The record of an animation element: everything at any depth below it, in document order. */
export function parseNode(root: Element): SliceAnimationRecord {
  const actions: Record<string, SliceAction> = Object.create(null);
  for (const action of elements(root, 'Action')) actions[text(action, 'name')] = { sequences: elements(action, 'Sequence').map(readSequence) };
  const parts: Record<string, Record<string, SliceRectangle>> = Object.create(null);
  for (const part of elements(root, 'Part')) parts[text(part, 'name')] = readPart(part);
  return {
    images: elements(root, 'filename').map(readImage),
    modules: elements(root, 'Module').map(readModule),
    frames: elements(root, 'Frame').map(readFrame),
    actions,
    parts,
  };
}

/** What a sprite's slice-animation file holds (the JSON form). */
export interface SliceAnimationFile {
  images?: SliceImage[];
  modules?: SliceModule[];
  frames?: SliceFrame[];
  actions?: Record<string, SliceAction>;
  parts?: Record<string, Record<string, SliceRectangle>>;
  proportion?: number;
}

/** The record a sprite plays from a loaded JSON file: its members shared, the images its own copy,
 * since changing images renames their entries. */
export function recordFromFile(file: SliceAnimationFile): SliceAnimationRecord {
  return {
    modules: file.modules ?? [],
    actions: file.actions ?? Object.create(null),
    frames: file.frames ?? [],
    proportion: file.proportion,
    parts: file.parts ?? Object.create(null),
    images: structuredClone(file.images ?? []),
  };
}
