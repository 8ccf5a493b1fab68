// Whether the page runs the compiled runtime: the loader is part of the runtime's script, so it
// fetches no boot project and asks no trust questions.
import { pageGlobal } from '../../base/page-globals';

declare module '../../base/page-globals' {
  interface PageGlobals {
    LUCOMPILED?: boolean;
    /** With the compiled mode, the base module counts as loaded. */
    miniluboot?: boolean;
  }
}

export function isCompiledMode(): boolean {
  return Boolean(pageGlobal('LUCOMPILED'));
}
