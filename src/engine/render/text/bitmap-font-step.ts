// The loader step for bitmap fonts in the BMFont text form (".fnt"): it reads the font's lines, loads
// its page image beside the file and registers the font by its face name, where bitmap-font texts
// find it.
import { hasOwn } from '../../../base/own-members';
import { LoaderResource, Rectangle, Texture, utils, type BaseTexture, type Loader } from 'pixi.js-legacy';
import { dirname } from '../../../boot/network/base-address';
import { runtimeConsole } from '../../../base/runtime-console';
import { firstFontLine, fontLines, kerningKey, type FontLine } from './font-file-lines';
import { changeBasename } from '../loading/path-names';

/** A glyph of a bitmap font: its part of the page image and where it goes from the pen. */
export interface Glyph {
  xOffset: number;
  yOffset: number;
  xAdvance: number;
  texture: Texture;
}

/** A bitmap font: the keys of its "info" line, its line height, page image, glyphs and kernings. */
export interface BitmapFontData {
  face: string;
  size?: number;
  lineHeight?: number;
  atlasName?: string;
  /** Character code to glyph. */
  chars: Record<number, Glyph>;
  /** Pair key (previous code << 16 | current code & 0xffff) to the extra advance. */
  kernings: Record<number, number>;
  [key: string]: unknown;
}

/** Registered bitmap fonts by face name; no prototype, so a face never finds an inherited member. */
export const bitmapFonts: Record<string, BitmapFontData> = Object.create(null) as Record<string, BitmapFontData>;

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value) || 0;
}

/** The font of the file, its glyphs cut from the page's base texture. */
export function parseBitmapFont(source: string, info: FontLine, atlasName: string, page: BaseTexture): BitmapFontData {
  const font = { ...info } as BitmapFontData;
  font.lineHeight = numberOf(firstFontLine(source, 'common')?.lineHeight);
  font.atlasName = atlasName;
  const chars = Object.create(null) as Record<number, Glyph>;
  for (const char of fontLines(source, 'char')) {
    const frame = new Rectangle(numberOf(char.x), numberOf(char.y), numberOf(char.width), numberOf(char.height));
    chars[numberOf(char.id)] = {
      xOffset: numberOf(char.xoffset),
      yOffset: numberOf(char.yoffset),
      xAdvance: numberOf(char.xadvance),
      texture: new Texture(page, frame),
    };
  }
  const kernings = Object.create(null) as Record<number, number>;
  for (const kerning of fontLines(source, 'kerning')) {
    kernings[kerningKey(numberOf(kerning.first), numberOf(kerning.second))] = numberOf(kerning.amount);
  }
  font.chars = chars;
  font.kernings = kernings;
  return font;
}

/** The folder of the font file under the loader's base address, ending in "/" (empty for none). */
function fontFolder(loader: Loader, url: string): string {
  let folder = dirname(url);
  if (loader.baseUrl && folder) {
    if (loader.baseUrl.endsWith('/')) folder += '/';
    folder = folder.replace(loader.baseUrl, '');
  }
  if (folder && !folder.endsWith('/')) folder += '/';
  return folder;
}

type Continue = () => void;

/** The bitmap-font step for the renderer's loader. */
export function bitmapFontParser(): (this: Loader, resource: LoaderResource, next: Continue) => void {
  return function bitmapFontStep(this: Loader, resource: LoaderResource, next: Continue): void {
    if (!resource.data || resource.extension !== 'fnt' || typeof resource.data !== 'string') {
      next();
      return;
    }
    const source: string = resource.data;
    const info = firstFontLine(source, 'info');
    if (!info?.face) {
      next();
      return;
    }
    const common = firstFontLine(source, 'common');
    if (common?.pages !== 1) runtimeConsole().warn('BitmapText.parseCommonArguments(): only supports 1 page');
    const page = firstFontLine(source, 'page');
    if (page?.id !== 0) runtimeConsole().warn('BitmapText.parseImageFileName(): file could not be found');
    const atlasName = changeBasename(fontFolder(this, resource.url), String(page?.file ?? ''));

    const register = (base: BaseTexture): void => {
      const font = parseBitmapFont(source, info, atlasName, base);
      // The renderer's resource types this member as its own font class.
      (resource as unknown as { bitmapFont?: BitmapFontData }).bitmapFont = font;
      bitmapFonts[String(font.face)] = font;
      // Texts waiting for the font lay themselves out.
      resource.onComplete.dispatch(resource);
    };
    const cached = hasOwn(utils.TextureCache, atlasName) ? utils.TextureCache[atlasName] : undefined;
    if (cached) {
      register(cached.baseTexture);
      next();
      return;
    }
    const options = { crossOrigin: resource.crossOrigin, loadType: LoaderResource.LOAD_TYPE.IMAGE, parentResource: resource };
    this.add(`${resource.name}_image`, atlasName, options, (image: LoaderResource) => {
      if (!image.error && image.texture) register(image.texture.baseTexture);
      else runtimeConsole().error(`BitmapText: the page ${atlasName} of ${resource.url} could not be loaded.`);
      next();
    });
  };
}
