// Engine core: every module installs its operations on `vizuzodi` when imported.
export {};
import './page-styles';
import './scheduler';
import './director';
import './events';
import './utilities/index';
import './geometry/index';
