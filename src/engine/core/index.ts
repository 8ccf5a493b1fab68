// Engine core: every module installs its operations on `vizuzodi` when imported.
export {};
