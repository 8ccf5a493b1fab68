// Slice and role animation: every module installs its additions when imported.
export {};
import './versioned-address';
import './slice-animation';
import './sprite-slice-animation';
import './role-data-files';
import './role-animation';
import './effect-animation';
import './role-preloading';
