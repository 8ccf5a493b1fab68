// The drawing order of a role animation's parts, bottom to top above the shadow: one order a
// direction, with the weapon and the costume swapped on the frames whose mark puts the weapon on top.
import type { Sprite } from 'pixi.js-legacy';
import { ownEntry } from '../../../base/own-members';
import type { PartName, RoleAnimation } from './role-animation';

/** Per role + action + direction, per-frame marks: "刀" puts the weapon above the costume. */
export type FrameMarks = Record<string, ArrayLike<string>>;

/** Bottom to top above the shadow, by direction. */
export const layerOrders: Record<number, PartName[]> = {
  1: ['weapon', 'effect', 'costume', 'wing'],
  2: ['costume', 'weapon', 'wing', 'effect'],
  3: ['wing', 'costume', 'weapon', 'effect'],
  4: ['wing', 'costume', 'weapon', 'effect'],
  5: ['wing', 'costume', 'weapon', 'effect'],
  6: ['wing', 'costume', 'weapon', 'effect'],
  7: ['weapon', 'effect', 'costume', 'wing'],
  8: ['weapon', 'effect', 'costume', 'wing'],
};

/** Puts the shadow lowest and the part sprites in the given order; any other child goes. Under
 * the shadow the wing keeps its place in the order. */
export function reorderParts(animation: RoleAnimation, order: PartName[], marks: FrameMarks | undefined): void {
  const parts = marks ? withFrameMarks(animation, order, marks) : order;
  const wanted: Sprite[] = [];
  if (animation.shadowSprite) wanted.push(animation.shadowSprite);
  for (const part of parts) {
    const sprite = animation[`${part}Sprite`];
    if (sprite) wanted.push(sprite);
  }
  const children = animation.children;
  if (children.length === wanted.length && wanted.every((sprite, i) => children[i] === sprite)) return;
  animation.removeChildren();
  if (wanted.length > 0) animation.addChild(...wanted);
}

/** Swaps weapon and costume when the frame's mark wants the other one on top. */
export function withFrameMarks(animation: RoleAnimation, order: PartName[], marks: FrameMarks | undefined): PartName[] {
  const entry = ownEntry(marks, `${animation.roleName ?? ''}${animation.actionName ?? ''}${animation.direction}`);
  if (!entry || entry.length === 0) return order;
  const mark = entry[animation.frameIdx % 16] ?? entry[0];
  const upper: PartName = mark === '刀' ? 'weapon' : 'costume';
  const lower: PartName = upper === 'weapon' ? 'costume' : 'weapon';
  if (order.indexOf(upper) > order.indexOf(lower)) return order;
  return order.map((part) => (part === upper ? lower : part === lower ? upper : part));
}
