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

/** A DragonBones texture atlas (JSON): textures is a list of [name, block]. */
export function dragonBonesAtlas(name, imagePath, width, height, textures) {
  return { name, imagePath, width, height, SubTexture: textures.map(([texture, { x, y, width: w, height: h }]) => ({ name: texture, x, y, width: w, height: h })) };
}

/**
 * A DragonBones 4.5 armature at 24 frames a second: bones root > part (half the size up), a slot
 * "part" showing the texture, and one looping animation of 12 frames that skews and shifts the part.
 * Each extra slot is {slot, skin, width}: its slot and skin entries, and the width it adds to the box.
 */
export function dragonBonesArmature(name, texture, size, animation, extraSlots = []) {
  return {
    name,
    type: 'Armature',
    frameRate: 24,
    aabb: { x: -size / 2, y: -size, width: size + extraSlots.reduce((sum, extra) => sum + extra.width, 0), height: size },
    bone: [{ name: 'root', transform: {} }, { name: 'part', parent: 'root', transform: { y: -size / 2 } }],
    slot: [{ name: 'part', parent: 'part', displayIndex: 0 }, ...extraSlots.map((extra) => extra.slot)],
    skin: [{ name: '', slot: [{ name: 'part', display: [{ name: texture, type: 'image', transform: {} }] }, ...extraSlots.map((extra) => extra.skin)] }],
    animation: [{
      name: animation,
      playTimes: 0,
      duration: 12,
      bone: [{
        name: 'part',
        frame: [
          { duration: 6, tweenEasing: 0, transform: {} },
          { duration: 6, tweenEasing: 0, transform: { skX: 10, skY: 10, x: 2 } },
          { duration: 0, transform: {} },
        ],
      }],
    }],
  };
}
