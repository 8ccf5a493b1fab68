// Game services: every module installs its operations when imported.
export {};
import './local-dataform';
import './dataform';
import './dataform-async';
import './config';
