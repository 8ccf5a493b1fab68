// Bundle entry: a classic script that publishes `PIXI`, `ridava`, `vizuzodi` and the page-level
// functions of the runtime.
import './boot/compiled-mode';
import './engine/core/pixi-global';
import './engine/render/index';
import { ridava } from './boot/namespace';
import './boot/index';
import { vizuzodi } from './engine/core/namespace';
import './engine/core/index';
import './engine/objects/index';
import './engine/scene/index';
import './engine/ui/index';
import './engine/services/index';
import './engine/anim/index';
import { publishPageGlobals } from './base/page-globals';

publishPageGlobals({ ridava, vizuzodi });
