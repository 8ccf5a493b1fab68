// The loader step for sprite-sheet JSON: the frames-hash form (one packed image, named frames) turns
// every frame into a texture, also entered in the renderer's texture cache under its name; the JSON
// of a slice animation (which also lists `images` and `actions`) only has its pictures preloaded.
import { hasOwn } from '../../../base/own-members';
import { LoaderResource, Rectangle, Texture, utils, type BaseTexture, type Loader } from 'pixi.js-legacy';
import { dirname } from '../../../boot/network/base-address';
import { runtimeConsole } from '../../../base/runtime-console';

interface SheetFrame {
  frame?: { x: number; y: number; w: number; h: number };
  rotated?: boolean;
  trimmed?: boolean;
  spriteSourceSize?: { x: number; y: number };
  sourceSize?: { w: number; h: number };
}

interface SheetData {
  frames?: Record<string, SheetFrame>;
  meta?: { image?: string };
  images?: unknown;
  actions?: unknown;
}

type Continue = () => void;

function joined(route: string, name: string): string {
  return route ? `${route}/${name}` : name;
}

/** A texture of the frame, divided by the sheet's resolution. A trimmed frame stands at its offset
 * within the picture's untrimmed size. */
function frameTexture(base: BaseTexture, entry: SheetFrame, resolution: number): Texture | undefined {
  const rect = entry.frame;
  if (!rect) return undefined;
  const frame = new Rectangle(rect.x / resolution, rect.y / resolution, rect.w / resolution, rect.h / resolution);
  let orig: Rectangle | undefined;
  let trim: Rectangle | undefined;
  if (entry.trimmed && entry.spriteSourceSize && entry.sourceSize) {
    orig = new Rectangle(0, 0, entry.sourceSize.w / resolution, entry.sourceSize.h / resolution);
    trim = new Rectangle(entry.spriteSourceSize.x / resolution, entry.spriteSourceSize.y / resolution, frame.width, frame.height);
  }
  return new Texture(base, frame, orig, trim, entry.rotated ? 2 : 0);
}

/** Enters the texture in the renderer's cache under the name, in place of one held there. */
function cacheUnder(name: string, texture: Texture): void {
  utils.TextureCache[name] = texture;
  if (!texture.textureCacheIds.includes(name)) texture.textureCacheIds.push(name);
}

function makeTextures(base: BaseTexture, frames: Record<string, SheetFrame>, resolution: number): Record<string, Texture> {
  const textures: Record<string, Texture> = {};
  for (const [name, entry] of Object.entries(frames)) {
    const texture = frameTexture(base, entry, resolution);
    if (!texture) continue;
    textures[name] = texture;
    cacheUnder(name, texture);
  }
  return textures;
}

/** Loads each listed picture (one the loader already holds counts when it is done), then `done`. */
function preloadPictures(loader: Loader, resource: LoaderResource, route: string, images: unknown[], done: Continue): void {
  let waiting = images.length;
  const arrived = (): void => {
    waiting--;
    if (waiting === 0) done();
  };
  for (const image of images) {
    const address = joined(route, String((image as { name?: unknown } | null)?.name ?? ''));
    const held = hasOwn(loader.resources, address) ? loader.resources[address] : undefined;
    if (held?.isComplete) arrived();
    else if (held) held.onAfterMiddleware.once(arrived);
    else loader.add(address, address, { crossOrigin: resource.crossOrigin, loadType: LoaderResource.LOAD_TYPE.IMAGE, parentResource: resource }, arrived);
  }
}

/** The sprite-sheet step for the renderer's loader. */
export function spriteSheetParser(): (this: Loader, resource: LoaderResource, next: Continue) => void {
  return function spriteSheetStep(this: Loader, resource: LoaderResource, next: Continue): void {
    const data = resource.data as SheetData | null;
    if (!data || resource.type !== LoaderResource.TYPE.JSON || !data.frames) {
      next();
      return;
    }
    const route = dirname(resource.url.replace(this.baseUrl, ''));
    const resolution = utils.getResolutionOfUrl(resource.url);
    if (data.images && data.actions) {
      if (Array.isArray(data.images) && data.images.length > 0) preloadPictures(this, resource, route, data.images, next);
      else next();
      return;
    }
    const frames = data.frames;
    const imageName = joined(route, data.meta?.image ?? '');
    const options = { crossOrigin: resource.crossOrigin, loadType: LoaderResource.LOAD_TYPE.IMAGE, parentResource: resource };
    this.add(`${resource.name}_image`, imageName, options, (image: LoaderResource) => {
      if (!image.error && image.texture) resource.textures = makeTextures(image.texture.baseTexture, frames, resolution);
      else runtimeConsole().error(`the sheet picture ${imageName} of ${resource.url} could not be loaded.`);
      next();
    });
  };
}
