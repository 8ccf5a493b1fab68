// UI containers: every module installs its classes when imported.
export {};
import './scroller';
import './scroller-object';
import './lu-scroller';
import './lu-listview';
