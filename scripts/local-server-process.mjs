// The built local server in a process of its own, over a fresh data folder, for the scripts that
// measure the runtime against it. Run after `npm run build`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Starts the server with the further command-line options; resolves with its address and a close. */
export async function startServer(options = []) {
  const data = mkdtempSync(join(tmpdir(), 'vizuzodi-bench-'));
  const child = spawn(process.execPath, ['dist/server.mjs', '--port', '0', '--data', data, ...options], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const found = /local server at (\S+)/.exec(text);
      if (found) done(found[1]);
    });
    child.on('exit', () => fail(new Error('the local server did not start')));
  });
  child.stdout.resume();
  return { url, close: () => (child.kill(), rmSync(data, { recursive: true, force: true })) };
}
