// The property sets mixed into the runtime's classes once, as the runtime loads: the plain
// position, scale, size and z-index properties on scenes and layers, the timeline slot on scenes.
// (The game object and the sprite class take theirs in their own modules.)
import { LuLayer } from './lu-layer';
import { LuScene } from './lu-scene';
import { addGenericProperties } from '../core/display/generic-properties';
import { addTimelineSupport } from '../core/timelines/timeline-support';

addGenericProperties(LuScene);
addGenericProperties(LuLayer);
addTimelineSupport(LuScene);
