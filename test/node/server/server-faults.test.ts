// The local server in a process of its own, killed during uploads and flooded with idle connections.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CookieJar } from '../../helpers/cookie-jar';
import { rpcCall } from '../../helpers/rpc-call';
import { bundleChild, removeChild, runChild, type ChildOptions, type ChildRun } from '../../helpers/server-child';

let child: string;
let dataFolder: string;
let running: ChildRun | undefined;

beforeAll(async () => {
  child = await bundleChild(join(__dirname, 'server-process-child.ts'));
});
afterAll(() => removeChild(child));

beforeEach(() => {
  dataFolder = mkdtempSync(join(tmpdir(), 'server-faults-'));
});

afterEach(async () => {
  // A process that ended by a signal has a null `exitCode`, so both fields must be null before it
  // counts as still running.
  if (running && running.child.exitCode === null && running.child.signalCode === null) {
    running.child.kill('SIGKILL');
    await running.exited;
  }
  rmSync(dataFolder, { recursive: true, force: true });
});

async function serve(args: string[] = [], options?: ChildOptions): Promise<string> {
  // `running` remembers just the latest child, so an earlier one has to be killed before this is
  // called. The first line a child prints is its address.
  running = runChild(child, ['serve', dataFolder, ...args], options);
  return running.firstLine;
}

async function kill(): Promise<void> {
  running?.child.kill('SIGKILL');
  await running?.exited;
}

describe('a server killed during uploads', () => {
  const files = Array.from({ length: 24 }, (_, index) => `game/file-${index}.js`);
  /** Versions of different lengths, so a file cut short or mixed is never one of them. */
  const version = (round: number) => `// round ${round}\n${String.fromCharCode(97 + round).repeat(400_000 + round * 1000)}`;

  it('leaves every file whole, the old version or the new one', async () => {
    let base = await serve();
    // The maker of the files' publisher; the session outlives the restarts.
    const maker = new CookieJar();
    await maker.call(base, 'registerUser', ['game', 'maker-password']);
    await maker.call(base, 'login', ['game', 'maker-password']);
    // Reads `base` at the time of the call, so it follows each restart to the new address.
    const upload = (file: string, round: number) => rpcCall(base, 'uploadFile', ['dev', file], version(round), { cookie: maker.header() });
    for (const file of files) await upload(file, 0);
    for (let round = 1; round <= 3; round++) {
      // Uploads cut off by the kill reject; turning that into a value keeps the waits below from
      // throwing.
      const uploads = files.map((file) => upload(file, round).catch(() => undefined));
      // As soon as one upload is answered the server is killed, while others are likely still
      // being written.
      await Promise.race(uploads);
      await kill();
      // Every request of the round has settled before the files are judged and a new server
      // starts.
      await Promise.all(uploads);
      for (const file of files) {
        // Read while no server runs, so this is the state the kill left behind.
        expect([version(round - 1), version(round)]).toContain(readFileSync(join(dataFolder, 'dev', file), 'utf8'));
      }
      base = await serve();
      // Partly written temporary files may remain after a kill; the start just before this line
      // has to have removed them.
      expect(readdirSync(join(dataFolder, 'dev', 'game')).filter((name) => name.startsWith('.incoming-'))).toEqual([]);
      // Files the killed round did not reach are brought to its version, so each round starts even.
      for (const file of files) await upload(file, round);
    }
    const listing = await rpcCall(base, 'expandFolder', ['dev', 'game']);
    expect(JSON.parse(listing.text).result.files).toHaveLength(files.length);
  });
});

describe('a flood of idle connections', () => {
  it('leaves room for a normal call', async () => {
    // The connection limit lies below the descriptor limit, so the server turns connections away
    // before it runs out of descriptors. The 300 sockets below exceed both.
    const base = await serve([JSON.stringify({ maxConnections: 64 })], { descriptorLimit: 160 });
    const { port } = new URL(base);
    const flood: Socket[] = [];
    await Promise.all(
      Array.from({ length: 300 }, () => {
        const socket = connect(Number(port), '127.0.0.1');
        flood.push(socket);
        socket.on('error', () => undefined);
        return new Promise((settled) => {
          // A socket settles when it connects or when it is turned away, so the call below is made
          // against a full server.
          socket.once('connect', settled);
          socket.once('close', settled);
        });
      }),
    );
    try {
      const reply = await rpcCall(base, 'getSystemTime', []);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text).result).toHaveLength(3);
    } finally {
      for (const socket of flood) socket.destroy();
    }
  });
});
