// The physics binding of game objects: the back ends and their binding, then the body operations
// installed on the game object, the per-step physics and the scene's world.
export {};
import './physics-backend';
import './separate-shape';
import './contacts';
import './gravity';
import './body-shapes';
import './bodies';
import './rotation-control';
import './body-state';
import './dragging';
import './joints';
import './forces';
import './facing';
import './body-sync';
import './pooled-bodies';
import './physics-step';
import './scene-physics';
