// The periodic sweeps the world step runs: texts and pictures are not given back by their owners when
// they leave the screen, so every 10 s the canvases of texts whose string was not drawn are released
// (and the GPU copies of all cached base textures dropped), and every image period the pictures of
// image wrappers that were not drawn, reloaded or checked. What is released comes back when next drawn.
import { Sprite, utils, type BaseTexture, type Container, type DisplayObject, type Renderer } from 'pixi.js-legacy';
import { releaseOwnedTexture } from '../../core/display/sprite-additions';
import { vizuzodi } from '../../core/namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { forgetUsedTexts, isTextUsed, liveTexts, Text } from '../text/canvas-text';
import { cacheImage, isImageUsed, type MyImage } from './image-wrapper';

interface GpuCopies {
  _glTextures: Record<number, unknown>;
}

function holdsGpuCopies(base: BaseTexture): boolean {
  const copies = (base as unknown as GpuCopies)._glTextures;
  return Boolean(copies) && Object.keys(copies).length > 0;
}

/** Drops the GPU copies of every cached base texture; the renderer uploads one again when it next
 * draws it. Gives the number of base textures that held any. */
function dropGpuCopies(): number {
  const renderer = vizuzodi.gRenderer as Renderer | undefined;
  let count = 0;
  for (const base of new Set(Object.values(utils.BaseTextureCache))) {
    if (!holdsGpuCopies(base)) continue;
    renderer?.texture?.destroyTexture(base);
    (base as unknown as GpuCopies)._glTextures = {};
    count++;
  }
  return count;
}

/** Takes the texts out of the text sweep's list. */
function forgetTexts(released: Set<Text>): void {
  const texts = liveTexts();
  texts.splice(0, texts.length, ...texts.filter((text) => !released.has(text)));
}

/** Releases what the display tree holds that the sweeps would only release later: the canvases of
 * its texts (and their place in the sweep's list), and the colour textures its sprites own. For a tree
 * that leaves for good, such as a destroyed scene's; what is drawn again gets them back. */
export function releaseDisplayTree(root: DisplayObject): void {
  const released = new Set<Text>();
  const visit = (node: DisplayObject): void => {
    if (node instanceof Text) {
      node.cacheCanvas();
      released.add(node);
    } else if (node instanceof Sprite) {
      releaseOwnedTexture(node);
    }
    for (const child of (node as Container).children ?? []) visit(child);
  };
  visit(root);
  forgetTexts(released);
}

/** The text sweep: releases the canvases of texts whose string was not drawn since the last sweep. */
export function clearTexts(): void {
  const texts = liveTexts();
  const released = texts.filter((text) => text.canvas && !isTextUsed(text.text));
  for (const text of released) text.cacheCanvas();
  forgetTexts(new Set(released));
  forgetUsedTexts();
  const count = dropGpuCopies();
  if (count > 0) runtimeConsole().log(`clearedglTextures:${count}`);
}

/** The address of the wrapper's picture when the image sweep gives it back: a picture that arrived
 * over plain HTTP, was not drawn, reloaded or checked since the last image sweep, and is neither kept
 * nor loading. */
function releasableAddress(wrapper: MyImage): string | undefined {
  if (wrapper.shouldKeep || !wrapper.image || !wrapper.complete || wrapper.isLoading) return undefined;
  const address = wrapper.image.src;
  return address.includes('http:') && !isImageUsed(address) ? address : undefined;
}

/** The image sweep: the text sweep, then the pictures of wrappers not used since the last one. */
export function clearLoadedImages(): void {
  clearTexts();
  for (const wrapper of pageGlobal('myImages')) {
    const address = releasableAddress(wrapper);
    if (address === undefined || !wrapper.image) continue;
    wrapper.imageUrl = address;
    cacheImage(wrapper.image);
    wrapper.image = undefined;
  }
}

publishPageGlobals({ clearLoadedImages });
