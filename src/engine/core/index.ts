// Engine core: every module installs its operations on `vizuzodi` when imported.
export {};
import './page-styles';
import './scheduler';
import './director';
import './events';
import './utilities/index';
import './geometry/index';
import './game-record';
import './variables';
import './variable-storage';
import './variable-display';
import './query-string';
import './stage';
import './world-step';
import './scene-switching';
import './reset';
import './start-up';
