// The property sets mixed into the runtime's classes once, as the runtime loads: the plain
// position, scale, size and z-index properties on scenes and layers, the timeline slot on scenes.
// (The game object and the sprite class take theirs in their own modules.)
import { LuLayer, LuScene } from '../scene/standin';
import { addGenericProperties } from './generic-properties';
import { addTimelineSupport } from './timeline-support';

addGenericProperties(LuScene);
addGenericProperties(LuLayer);
addTimelineSupport(LuScene);
