// Slice and role animation: every module installs its additions when imported.
export {};
import './versioned-address';
import './slice/slice-animation';
import './slice/sprite-slice-animation';
import './role/role-data-files';
import './role/role-animation';
import './role/effect-animation';
import './role/role-preloading';
