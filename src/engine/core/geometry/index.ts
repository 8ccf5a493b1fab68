// Geometry: each module installs its operations on `vizuzodi` when imported.
import './angles';
import './point';
import './box';
import './vector';
import './affine';
import './projection';
import './plist-frame';
import './renderer-classes';
import './debug-line';
