// The property sets mixed into the runtime's classes once, as the runtime loads: the plain
// position, scale, size and z-index properties on scenes and layers, the timeline slot on scenes.
// (The game object takes both from its own module; the sprite class takes the properties once it
// keeps its box as its size: the stand-in sprite is sized by its scale.)
import { LuLayer, LuScene } from '../scene/standin';
import { addGenericProperties } from './generic-properties';
import { addTimelineSupport } from './timeline-support';

addGenericProperties(LuScene);
addGenericProperties(LuLayer);
addTimelineSupport(LuScene);
