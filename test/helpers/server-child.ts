// Runs a TypeScript entry of the server's tests in a process of its own: bundled by esbuild next to
// the project's packages, then started with node. Tests use it for what one process cannot show
// (a process killed mid-write, writers in separate processes).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';

/** Bundles the entry once; the file it gives resolves packages from the project. `removeChild`
 * takes it away again. */
export async function bundleChild(entry: string): Promise<string> {
  const cache = join(process.cwd(), 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outfile = join(mkdtempSync(join(cache, 'server-child-')), 'child.mjs');
  await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', outfile, logLevel: 'warning' });
  return outfile;
}

export function removeChild(file: string): void {
  rmSync(dirname(file), { recursive: true, force: true });
}

export interface ChildRun {
  child: ChildProcess;
  /** Resolves with the first line the child prints. */
  firstLine: Promise<string>;
  /** Resolves with the exit code and signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface ChildOptions {
  /** The most file descriptors the child may hold open. */
  descriptorLimit?: number;
}

export function runChild(file: string, args: string[], options: ChildOptions = {}): ChildRun {
  const command = [process.execPath, file, ...args];
  const child =
    options.descriptorLimit === undefined
      ? spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -n ${options.descriptorLimit} && exec "$@"`, 'sh', ...command], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  const firstLine = new Promise<string>((resolveLine, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const end = output.indexOf('\n');
      if (end >= 0) resolveLine(output.slice(0, end));
    });
    child.once('exit', () => reject(new Error('the child ended without a line')));
  });
  firstLine.catch(() => undefined);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolveExit) => {
    child.once('exit', (code, signal) => resolveExit({ code, signal }));
  });
  return { child, firstLine, exited };
}
