// Debugging aids for the page's console: every module installs its page globals when imported.
import './scene-tree-dumps';
