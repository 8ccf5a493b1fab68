// The player controls of game objects: the shared input layer first, then the platform, runner and
// direction controls, each installing its operations on the game object.
export {};
import './control-events';
import './platform';
import './runner';
import './direction';
