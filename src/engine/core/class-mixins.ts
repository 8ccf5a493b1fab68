// The property sets mixed into the runtime's classes once, as the runtime loads: the plain
// position, scale, size and z-index properties on scenes and layers, the timeline slot on scenes.
// (The game object and the sprite class take theirs in their own modules.)
import { LuLayer } from '../scene/layers';
import { LuScene } from '../scene/lu-scene';
import { addGenericProperties } from './generic-properties';
import { addTimelineSupport } from './timeline-support';

addGenericProperties(LuScene);
addGenericProperties(LuLayer);
addTimelineSupport(LuScene);
