// The physics part of every world step, after the objects' own step: the simple world's bodies take
// their sprites' places and the world looks for contacts; or the Box2D world advances, is drawn on
// debug pages and its bodies carry their sprites. Then the contacts become collision events. A
// paused scene stands still: its world does not advance.
import { forEachLogged } from '../../../base/log-and-go-on';
import { stepSeconds } from '../../core/flow/world-step';
import { objectScene } from '../object-scene';
import type { LuObject } from '../lu-object';
import { addAfterObjectStep } from '../object-step';
import type { ObjectScene } from '../object-types';
import type { b2World } from './box2d';
import { drawPhysicsDebug } from './debug-drawing';
import { physicsGame, usesSimpleWorld } from './physics-backend';

/** Only entries that still have a body of the back end and its sync operation are synced: a scene
 * lists itself for its blocking area, and released objects may stay listed without a body. A plain
 * loop: it runs over every body at every step. */
function withBody(scene: ObjectScene, member: 'vjBody' | 'b2dBody', sync: 'updateByVjBody' | 'updateByBody'): LuObject[] {
  const due: LuObject[] = [];
  for (const object of scene.instancesWithBody ?? []) if (object[member] && typeof object[sync] === 'function' && !object.destroyed_) due.push(object);
  return due;
}

export function stepPhysics(scene: ObjectScene): void {
  const game = physicsGame();
  const world = game.world;
  if (!world || objectScene()?.isPaused_) return;
  if (usesSimpleWorld()) {
    forEachLogged(withBody(scene, 'vjBody', 'updateByVjBody'), (object) => object.updateByVjBody());
    world.Step(stepSeconds, game.velocityIterations, game.positionIterations);
  } else {
    const box2d = world as b2World;
    box2d.Step(stepSeconds, game.velocityIterations, game.positionIterations);
    drawPhysicsDebug(box2d);
    forEachLogged(withBody(scene, 'b2dBody', 'updateByBody'), (object) => object.updateByBody());
  }
  game.contactListener?.handleContacts();
}

addAfterObjectStep(stepPhysics);
