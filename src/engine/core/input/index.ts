// Input dispatchers and device outputs: each module installs itself when imported.
import './host-plugins';
import './key-dispatcher';
import './acceleration';
import './pointer';
import './cursor';
