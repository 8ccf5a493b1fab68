// The server's command line as `npm start` runs it: the examples' address, a busy port, and its help.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleChild, removeChild } from '../../helpers/server-child';

let command: string;
let dataFolder: string;

beforeAll(async () => {
  // Bundled once for all tests, as each run only starts the same script again with other
  // arguments.
  command = await bundleChild(join(process.cwd(), 'server/main.ts'));
});
afterAll(() => removeChild(command));
beforeEach(() => {
  dataFolder = mkdtempSync(join(tmpdir(), 'server-command-'));
});
afterEach(() => rmSync(dataFolder, { recursive: true, force: true }));

interface Run {
  stdout: string;
  stderr: string;
  code: number | null;
}

/** Runs the command until it has printed `until` (then stops it) or ends by itself. */
function run(args: string[], env: Record<string, string> = {}, until?: RegExp): Promise<Run> {
  // Each run gets the test's own data folder, and the variables in `env` override inherited ones
  // of the same name.
  const child = spawn(process.execPath, [command, '--data', dataFolder, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const result: Run = { stdout: '', stderr: '', code: null };
  child.stdout.on('data', (chunk: Buffer) => {
    result.stdout += chunk.toString('utf8');
    // Tried on all output so far, since a line may come in pieces. A command stopped this way ends
    // by a signal, which leaves `code` null.
    if (until?.test(result.stdout)) child.kill();
  });
  child.stderr.on('data', (chunk: Buffer) => (result.stderr += chunk.toString('utf8')));
  // `close` comes after both output streams have ended, whereas `exit` may come before the last
  // chunks are read.
  return new Promise((done) => child.once('close', (code) => done({ ...result, code })));
}

/**
 * Listens on a port the system picks and keeps it occupied until the caller closes `holder`.
 */
function holdPort(): Promise<{ holder: Server; port: number }> {
  const holder = createServer();
  return new Promise((done) => holder.listen(0, '127.0.0.1', () => done({ holder, port: (holder.address() as { port: number }).port })));
}

describe('the server command', () => {
  it('prints the examples index, which links every example', async () => {
    const { holder, port } = await holdPort();
    // Released again at once: the test only needs the number of a free port, so that it can write
    // out the full address it expects.
    await new Promise((done) => holder.close(done));
    const { stdout, stderr } = await run(['--port', String(port), '--open-example'], {}, /play the examples: \S+\n/);
    expect(stderr).toBe('');
    const address = /play the examples: (\S+)/.exec(stdout)?.[1];
    expect(address).toBe(`http://127.0.0.1:${port}/examples/`);
    // The listing is served by a server of the test's own, the command being stopped.
    const { startLocalServer } = await import('../../../server/app');
    const local = await startLocalServer({ port: 0, dataFolder });
    try {
      const index = await (await fetch(`${local.url}examples/`)).text();
      const examples = readdirSync('examples').filter((name) => statSync(join('examples', name)).isDirectory());
      expect(examples.length).toBeGreaterThan(0);
      for (const name of examples) {
        // Each example folder needs two links, one to its own page and one to the index page with
        // the example's name as `game`.
        expect(index).toContain(`href="${name}/index.html"`);
        expect(index).toContain(`href="/index.html?game=${name}"`);
      }
    } finally {
      await local.close();
    }
  });

  it.each(['--help', '-h'])('answers %s with its options and starts no server', async (flag) => {
    // A command that went on to print this line would be killed, and `code` would be null instead
    // of 0.
    const { stdout, stderr, code } = await run([flag], {}, /local server at/);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: node dist\/server\.mjs \[options\]\n/);
    for (const name of ['--port N', '--host A', '--host-names NAME', '--data FOLDER', '--allow-data-wipe', '--request-hosts', '--provider-simulators', '--open-example', '--help']) {
      expect(stdout).toContain(`  ${name}`);
    }
    // An untouched folder shows that the command ended before it set up any storage.
    expect(readdirSync(dataFolder)).toEqual([]);
  });

  // The port is known only once a test holds it, so each row is a function that builds the
  // arguments and variables from it.
  it.each([
    ['the --port option', (port: number) => ({ args: ['--port', String(port)], env: {} })],
    ['the PORT variable', (port: number) => ({ args: [], env: { PORT: String(port) } })],
  ])('says in one line that a port given by %s is in use', async (_name, given) => {
    const { holder, port } = await holdPort();
    try {
      const { args, env } = given(port);
      // No pattern is passed, so the command has to end by itself; one that kept running would
      // time out.
      const { stdout, stderr, code } = await run(args, env);
      expect(stdout).toBe('');
      expect(stderr).toBe(`port ${port} is already in use: start with --port N or set the PORT variable to pick another.\n`);
      expect(code).toBe(1);
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });
});
