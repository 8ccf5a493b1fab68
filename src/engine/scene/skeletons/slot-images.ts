// The picture a sprite type shows, as a skeleton's slot takes it over: the type's fill, or the first
// frame of the picture list its defaults name, with that frame's source rectangle.
import { guardType } from '../../core/registry/type-registry';
import { ownEntry } from '../../../base/own-members';
import { pictureList, type PictureListEntry } from '../sprites/textures-from-fills';

/** What a sprite type's defaults say of its picture. */
interface PictureDefaults {
  fill?: unknown;
  plist?: { type?: string; frames?: string[] };
  size?: { width: number; height: number };
}

/** A slot's new picture: the image (a fill) and its source rectangle, when the type names one. */
export interface SlotImage {
  image: unknown;
  rect?: PictureListEntry;
  size?: { width: number; height: number };
}

/** The picture of the sprite type (given, or named; an unknown name is logged by the registry), or
 * nothing when the type shows none. */
export function slotImageOf(spriteType: unknown): SlotImage | undefined {
  const type = guardType(spriteType);
  if (!type) return undefined;
  const defaults = (type.defaultOpt ?? {}) as PictureDefaults;
  const frames = defaults.plist?.frames;
  const list = Array.isArray(frames) && frames.length > 0 ? pictureList(defaults.plist?.type) : undefined;
  const found = list && frames ? { image: list.image, rect: ownEntry(list.plistData, frames[0]) } : { image: defaults.fill };
  if (!found.image) return undefined;
  return { ...found, size: defaults.size };
}
