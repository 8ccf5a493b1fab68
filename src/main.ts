// Bundle entry: a classic script that publishes `PIXI`, `ridava`, `vizuzodi` and the page-level
// functions of the runtime.
import './boot/start/compiled-mode';
import { ridava } from './boot/namespace';
import './boot/index';
import { vizuzodi } from './engine/core/namespace';
import './engine/index';
import { publishPageGlobals } from './base/page-globals';

publishPageGlobals({ ridava, vizuzodi });
