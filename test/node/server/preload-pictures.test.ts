/*
 * Fetches three preload pictures from a local server and decodes them, to check that each is a
 * real PNG of the expected size. One server serves all cases, since they only read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { startLocalServer, type LocalServer } from '../../../server/app';

let dataFolder: string;
let local: LocalServer;

beforeAll(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'preload-pictures-'));
  local = await startLocalServer({ port: 0, dataFolder });
});

afterAll(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

describe('the pictures the runtime asks for by its own addresses', () => {
  it.each([
    ['/public/lumor/preload/images/watermark.png', 228, 21],
    ['/public/lumor/preload/images/loaddingText.png', 180, 82],
    ['/public/lumor/preload/images/loadingLogo.png', 180, 150],
  ])('%s is a picture of %i by %i', async (address, width, height) => {
    // The server's url ends in a slash, so the address drops its own. The query must not keep the
    // file from being found.
    const res = await fetch(`${local.url}${address.slice(1)}?rand=0.5`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const picture = decode(new Uint8Array(await res.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([width, height]);
  });
});
