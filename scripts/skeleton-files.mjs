// Helpers of the scripts that write skeletons: a page picture of solid blocks and the Spine atlas
// text naming those blocks as regions.
import { picture, save } from './asset-drawing.mjs';

/** Saves a picture of solid blocks: each block {x, y, width, height, colour}. */
export function saveBlocks(file, width, height, blocks) {
  const image = picture(width, height);
  for (const block of blocks) {
    for (let y = block.y; y < block.y + block.height; y++) {
      for (let x = block.x; x < block.x + block.width; x++) image.set(x, y, block.colour);
    }
  }
  save(image, file);
}

/** A Spine atlas of one page: regions is a list of [name, block], each block unrotated at its place. */
export function spineAtlas(page, width, height, regions) {
  return ['', page, `size: ${width},${height}`, 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none',
    ...regions.flatMap(([name, block]) => [
      name, '  rotate: false', `  xy: ${block.x}, ${block.y}`, `  size: ${block.width}, ${block.height}`,
      `  orig: ${block.width}, ${block.height}`, '  offset: 0, 0', '  index: -1',
    ]), ''].join('\n');
}
