/*
 * Checks how the loader takes a page address apart into base, hosts, prefix, debug mode, cookie
 * suffix and domain app, and how it builds file addresses from them. addressParts opens a page,
 * reads all getters in one evaluation and closes the page again; the tests compare the record it
 * returns. One group uses the real address of the page, the other an address that the host page
 * supplies through a global.
 */
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import { useChromium } from '../../../helpers/chromium';

type LoaderWindow = { ridava: Ridava; g_ridava_path?: string; luProjUrl?: string };

const base = inject('serverUrl');
let browser: Browser;

useChromium((launched) => (browser = launched));

async function addressParts(address: string, initScript?: (source: string) => void): Promise<Record<string, string>> {
  const page: Page = await browser.newPage();
  // An init script runs before the page's own scripts, so it must be added before goto; otherwise
  // the loader would start without the global.
  if (initScript) await page.addInitScript(initScript, 'https://h.example/tavo_new_game/app.x?x=1');
  await page.goto(address);
  const parts = await page.evaluate(() => {
    const r = (window as unknown as LoaderWindow).ridava;
    return {
      baseURI: r.getBaseURI(),
      proto: r.getProto(),
      hostName: r.getHostName(),
      hostAddress: r.getHostAddress(),
      httpsHostAddress: r.getHttpsHostAddress(),
      httpHostAddress: r.getHttpHostAddress(),
      baseURIHttps: r.getBaseURIHttps(),
      baseURIHttp: r.getBaseURIHttp(),
      prefix: r.getPrefix(),
      debugMode: r.getDebugMode(),
      cookieSuffix: r.getCookieSuffix(),
      domainApp: r.getDomainApp(),
      debugUrl: r.getPathUrl('debug/a/b.js'),
      otherUrl: r.getPathUrl('a/b.js'),
    };
  });
  await page.close();
  return parts;
}

describe('the address parts of a page served over http', () => {
  const { host } = new URL(base);
  const hostName = host.split(':')[0];

  // The columns are the prefix in the address, the prefix read back and the debug mode. "beta/" is
  // a prefix without being a debug mode, and in all three rows the address of a/b.js carries no
  // prefix.
  it.each([
    ['', '', ''],
    ['debug/', 'debug/', 'debug/'],
    ['beta/', 'beta/', ''],
  ])('under the prefix "%s"', async (prefix, readPrefix, debugMode) => {
    expect(await addressParts(`${base}${prefix}test/fixtures/plain-page.html?x=1#top`)).toEqual({
      baseURI: base,
      proto: 'http',
      hostName,
      hostAddress: host,
      httpsHostAddress: `${hostName}:4443`,
      httpHostAddress: host,
      baseURIHttps: `https://${hostName}:4443/`,
      baseURIHttp: base,
      prefix: readPrefix,
      debugMode,
      cookieSuffix: 'h',
      domainApp: 'test/fixtures',
      debugUrl: '/debug/a/b.js',
      otherUrl: `${base}a/b.js`,
    });
  });

  it('keeps a fragment holding "?" out of the domain app', async () => {
    // Cutting at the first "?" without regard to "#" would leave "#/play" in the path and spoil
    // the result.
    expect((await addressParts(`${base}test/fixtures/plain-page.html#/play?x=1`)).domainApp).toBe('test/fixtures');
  });
});

describe('the address parts the host gives for an https page', () => {
  it.each([
    ['g_ridava_path', (source: string) => ((window as unknown as LoaderWindow).g_ridava_path = source)],
    ['luProjUrl', (source: string) => ((window as unknown as LoaderWindow).luProjUrl = source)],
  ])('through %s', async (_, initScript) => {
    expect(await addressParts(`${base}test/fixtures/plain-page.html`, initScript)).toMatchObject({
      baseURI: 'https://h.example/',
      proto: 'https',
      httpsHostAddress: 'h.example',
      httpHostAddress: 'h.example',
      baseURIHttp: 'http://h.example/',
      baseURIHttps: 'https://h.example/',
      prefix: '',
      cookieSuffix: '',
      domainApp: 'tavo_new_game',
      otherUrl: 'http://h.example/a/b.js',
    });
  });
});
