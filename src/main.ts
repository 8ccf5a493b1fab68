// Bundle entry: a classic script that publishes `PIXI`, `ridava`, `vizuzodi` and the page-level
// functions of the runtime.
import './engine/render/pixi-global';
import { ridava } from './boot/namespace';
import './boot/index';
import { vizuzodi } from './engine/core/namespace';
import './engine/core/index';
import './engine/objects/index';
import { publishPageGlobals } from './engine/core/page-globals';

publishPageGlobals({ ridava, vizuzodi });
