// Game objects: the class first, then each concern installs its operations on it. Import the
// classes from here, not from their own modules, to have them with all their operations.
import './lu-object';
import './display-geometry';
import './display-state';
import './sprite-selection';
import './lifecycle';
import './motion';
import './following';
import './bounds-alarms';
import './frame-animations';
import './shields';
import './paths/lu-path';
import './script-properties';
import './object-step';
import './physics';
import './controls';

export { LuObject } from './lu-object';
export { LuPath } from './paths/lu-path';
