// UI containers: every module installs its classes when imported; the engine core's port of them
// is filled here.
import { uiPort } from '../core/ports/game-services';
import { LuGroupUI } from './lu-group';
import './scroller';
import './scroller-object';
import './lu-scroller';
import './lu-listview';
import './scene-tree-dumps';
import './lu-container';
import './lu-input';
import './lu-pagecontainer';
import './tab-container-object';

uiPort.fill({ LuGroupUI });
