// A start that cannot go on says so in one line over the page, as well as in the console.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { waitLimit } from '../helpers/waiting';

const base = inject('serverUrl');

let browser: Browser;

// `browser` is unset until this callback has run, so it may be used inside tests but not while the
// file is being loaded.
useChromium((launched) => (browser = launched));

/** A page of one game: the runtime, the description's script (none when absent), the shared host
 * script and the start. */
function gamePage(description: string | undefined): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>',
    '<script src="/dist/vizuzodi.js"></script>',
    description === undefined ? '' : `<script>var json = ${description};</script>`,
    '<script src="/examples/host.js"></script>',
    '<script>vizuzodi.start(window.json);</script>',
    '</body></html>',
  ].join('\n');
}

/**
 * A bare property without outer braces, to be spliced into a description's object literal.
 */
const scene = "scenes: { scn_here: { size: { width: 400, height: 300 } } }";

async function failureOf(address: string, html?: string): Promise<{ line: string | null; messages: string[] }> {
  const page = await browser.newPage();
  const messages: string[] = [];
  // Both listeners are attached before the page is opened, or messages from its start would be
  // lost. The prefix keeps uncaught errors apart from console lines.
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  // With `html` given, the address is answered from that text and needs no file on the server;
  // without it, the server's own page is loaded.
  if (html !== undefined) await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
  await page.waitForSelector('.start-failure', { timeout: waitLimit });
  const line = await page.textContent('.start-failure');
  await page.close();
  return { line, messages };
}

describe('a start that cannot go on', () => {
  it('names a start scene no scene is declared for', async () => {
    const { line, messages } = await failureOf(`${base}start-failure-unknown.html`, gamePage(`{ start_scene: 'scn_nowhere', ${scene} }`));
    expect(line).toBe('the game could not start: the start scene "scn_nowhere" is not declared');
    expect(messages).toContain(line);
    // An undeclared scene is reported without an uncaught error.
    expect(messages.filter((text) => text.startsWith('page error'))).toEqual([]);
  });

  it('names the script and the line that did not compile first, then the start scene that is missing', async () => {
    const description = `{ start_scene: 'scn_here', ${scene}, scripts: { scn_here_create: ['var x = 1;', 'this.x = ;'] } }`;
    const { line, messages } = await failureOf(`${base}start-failure-threw.html`, gamePage(description));
    expect(line).toBe(
      `the game could not start: scripts/scn_here_create.js, line 2: SyntaxError: Unexpected token ';', so the start scene "scn_here" is not declared`,
    );
    expect(messages).toContain(line);
    // The syntax error still surfaces as an uncaught page error besides the reported line.
    expect(messages).toContain(`page error: Unexpected token ';'`);
  });

  it('names the file and the line of a description that does not compile', async () => {
    // The comma between the two properties is left out on purpose, which breaks the whole
    // description script.
    const { line, messages } = await failureOf(`${base}start-failure-broken.html`, gamePage(`{ start_scene: 'scn_here' ${scene} }`));
    expect(line).toMatch(/^the game could not start: start-failure-broken\.html, line 3: SyntaxError: .+, so there is no game description \(the page global "json"\)$/);
    expect(messages).toContain(line);
  });

  it('says there is no game description', async () => {
    const { line, messages } = await failureOf(`${base}start-failure-missing.html`, gamePage(undefined));
    expect(line).toBe('the game could not start: there is no game description (the page global "json")');
    expect(messages).toContain('current_game.start_scene is not defined.');
    expect(messages).toContain(line);
  });

  it('says so in the host page for a game whose description is not there', async () => {
    // No `html` is passed, so this goes through the served host page, which looks for the
    // description under the name in the query.
    const { line, messages } = await failureOf(`${base}index.html?game=nowhere`);
    expect(line).toBe('the game could not start: there is no game description (the page global "json")');
    expect(messages).toContain('getting /examples/nowhere/game-description.js failed; the game does not start.');
    expect(messages).toContain(line);
  });
});
