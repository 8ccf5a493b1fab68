// Boot loader: every module installs its operations on `ridava` when imported.
export {};
