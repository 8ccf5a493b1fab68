// Value utilities: each module installs its namespace on `vizuzodi` when imported.
import './string';
import './object';
import './array';
import './number';
import './math';
import './time';
import './size';
import './logger';
import './platform';
