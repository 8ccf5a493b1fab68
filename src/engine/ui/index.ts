// UI containers: every module installs its classes when imported; the engine core's port of them
// is filled here.
import { uiPort } from '../core/ports/game-services';
import { LuGroupUI } from './containers/lu-group';
import './scroller/scroller';
import './scroller/scroller-object';
import './scroller/lu-scroller';
import './list-view/lu-listview';
import './containers/lu-container';
import './input-box/lu-input';
import './page-container/lu-pagecontainer';
import './tab-container/tab-container-object';

uiPort.fill({ LuGroupUI });
