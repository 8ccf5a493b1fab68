// Running inside a desktop shell that gives the page a process object and its own module system:
// the window is maximised (not on debug addresses) and every console line goes to the client log
// file under the shell's working directory instead.
import { pageGlobal } from '../../base/page-globals';

interface ShellWindow {
  maximize(): void;
}

interface ShellModules {
  'nw.gui': { Window: { get(): ShellWindow } };
  fs: { appendFileSync(file: string, text: string): void };
  path: { join(...parts: string[]): string };
  /** The maker's shell module. */
  luutil: { ensureDir(folder: string): void; getLogLine(...values: unknown[]): string };
}

declare module '../../base/page-globals' {
  interface PageGlobals {
    process?: { cwd(): string };
    require?: <Name extends keyof ShellModules>(name: Name) => ShellModules[Name];
  }
}

const loggedLevels = ['info', 'log', 'error'] as const;

export function adaptToDesktopShell(): void {
  const process = pageGlobal('process');
  const require = pageGlobal('require');
  if (typeof process !== 'object' || typeof require !== 'function') return;
  if (!location.href.includes('/debug/')) require('nw.gui').Window.get().maximize();
  const { join } = require('path');
  const { appendFileSync } = require('fs');
  const luutil = require('luutil');
  const folder = join(process.cwd(), 'log');
  const file = join(folder, 'client_log.txt');
  luutil.ensureDir(folder);
  for (const level of loggedLevels) {
    console[level] = (...values: unknown[]) => appendFileSync(file, `${luutil.getLogLine(...values)}\n`);
  }
}

adaptToDesktopShell();
