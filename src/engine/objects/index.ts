// Game objects: the class first, then each concern installs its operations on it.
export {};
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
import './lu-path';
import './script-properties';
import './object-step';
import './physics';
