// A page of another origin in the player's browser tries to replace the code the server's pages run.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { useLoaderSession } from '../helpers/loader-session';
import { runWithRidava } from '../helpers/page-ridava';

const session = useLoaderSession();

// The other site: another port of the same host, so the browser counts it as the same site and
// sends the player's cookies along.
const attackPage = `<!doctype html><meta charset="utf-8"><script>
  const target = new URL(location.href).searchParams.get('target');
  const call = (m, a) => target + 'lurpc/?json=' + encodeURIComponent(JSON.stringify({ m, a }));
  window.outcome = (async () => {
    for (const path of ['dist/vizuzodi.js', 'ann/game/index.js']) {
      await fetch(call('uploadFile', ['deployed', path]), { method: 'POST', mode: 'no-cors', credentials: 'include', body: 'window.replaced = true;' });
    }
    const opened = await new Promise((done) => {
      const socket = new WebSocket(target.replace('http', 'ws') + 'luws/lumor/main');
      socket.onopen = () => done(true);
      socket.onclose = () => done(false);
    });
    return { opened };
  })();
</script>`;

/**
 * Started once for the whole file; the port is known only after `beforeAll` has run.
 */
let otherSite: Server;
let otherPort: number;

beforeAll(async () => {
  otherSite = createServer((_req, res) => {
    // Whatever path is asked for gets the same page; the target address comes in its query string.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(attackPage);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((listening) => otherSite.listen(0, '127.0.0.1', listening));
  otherPort = (otherSite.address() as { port: number }).port;
});

afterAll(() => new Promise((closed) => otherSite.close(closed)));

describe('a page of another site', () => {
  it('neither stores files nor opens a socket, even with the signed-in maker\'s cookies', async () => {
    // Opened under `localhost` so that the login cookie belongs to that host name. Cookies are not
    // separated by port, so the page on the other port shares them.
    const page = await session.openPath('test/fixtures/plain-page.html', { host: 'localhost' });
    await runWithRidava(page, (r) => {
      r.json_remote?.registerUser('ann', 'ann-password-1');
      r.json_remote?.login('ann', 'ann-password-1');
    });
    const own = new URL(session.local.url);
    // The same host name as in the sign-in above; under another one the cookies would not go along
    // and the refusals would prove less.
    own.hostname = 'localhost';
    await page.goto(`http://localhost:${otherPort}/?target=${encodeURIComponent(own.href)}`);
    // `evaluate` waits for the promise, so both uploads have been answered and the socket has
    // opened or closed by now. The `no-cors` answers are opaque to the page, which is why the
    // uploads are judged from the server's log and folder instead.
    expect(await page.evaluate(() => (window as unknown as { outcome: Promise<unknown> }).outcome)).toEqual({ opened: false });
    await page.goto(`${own.href}test/fixtures/plain-page.html`);
    // Had the uploaded body been served as the engine script, `replaced` would be a boolean and
    // `vizuzodi` would be missing.
    expect(await page.evaluate(() => [typeof (window as { replaced?: unknown }).replaced, typeof (window as { vizuzodi?: unknown }).vizuzodi])).toEqual(['undefined', 'object']);
    await session.settle(page);
    // One refusal for each of the two uploaded paths.
    expect(session.log.filter((entry) => entry.path === '/lurpc/' && entry.status === 403)).toHaveLength(2);
    for (const path of ['dist/vizuzodi.js', 'ann/game/index.js']) expect(existsSync(join(session.dataFolder, 'deployed', path))).toBe(false);
    // The script served afterwards is still, character for character, the built file on disk.
    expect(await (await fetch(`${session.local.url}dist/vizuzodi.js`)).text()).toBe(readFileSync('dist/vizuzodi.js', 'utf8'));
  });
});
