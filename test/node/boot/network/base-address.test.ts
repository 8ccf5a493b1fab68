/*
 * Checks how a page address is taken apart into host, ports, prefix and domain app, and how a
 * logical path is split into its position and the rest. The address tests start from a complete
 * record and go on to tables that look at single fields. The functions get plain strings and no
 * page is set up, so the tests depend on no shared state or order.
 */
import { dirname, filename, mapPath, parseAddress } from '../../../../src/boot/network/base-address';

describe('the address parse', () => {
  // The page's own port stays with its scheme and the other scheme gets 4443. `debug/` becomes the
  // prefix and `index.x` is dropped, which leaves `lumor/main` as the domain app.
  it('reads an http page under debug/ with a port and a query', () => {
    expect(parseAddress('http://h:8080/debug/lumor/main/index.x?x=1')).toEqual({
      baseURI: 'http://h:8080/',
      proto: 'http',
      hostName: 'h',
      hostPort: '8080',
      hostAddress: 'h:8080',
      httpsHostAddress: 'h:4443',
      httpHostAddress: 'h:8080',
      baseURIHttps: 'https://h:4443/',
      baseURIHttp: 'http://h:8080/',
      prefix: 'debug/',
      debugMode: 'debug/',
      cookieSuffix: 'h',
      domainApp: 'lumor/main',
    });
  });

  it('reads an https page without a port', () => {
    const address = parseAddress('https://h/tavo_new_game/app.x');
    expect(address).toMatchObject({
      baseURI: 'https://h/',
      prefix: '',
      debugMode: '',
      domainApp: 'tavo_new_game',
      baseURIHttp: 'http://h/',
      baseURIHttps: 'https://h/',
      cookieSuffix: '',
    });
  });

  // An explicit port, even 443, makes the http side `h:8080`, while an address without a port gets
  // none on either side. `beta/` is a prefix but does not set `debugMode`.
  it('gives a page on another port the standard other ports', () => {
    expect(parseAddress('https://h:443/beta/x.y/z.x#top')).toMatchObject({
      httpHostAddress: 'h:8080',
      httpsHostAddress: 'h:443',
      prefix: 'beta/',
      debugMode: '',
      domainApp: 'x.y',
    });
  });

  // A prefix needs its slash: `/debug` alone is an app named `debug`. Case is ignored in finding
  // it and kept in the result, as in `Debug/`.
  it.each([
    ['http://h/a/b/', 'a/b', ''],
    ['http://h/', '', ''],
    ['http://h/debug', 'debug', ''],
    ['http://h/Debug/a/b', 'a/b', 'Debug/'],
    ['HTTP://h/a/page.html', 'a', ''],
    ['http://h/public/games/g/index.html', 'games/g', 'public/'],
  ])('%s has the domain app "%s" and the prefix "%s"', (address, domainApp, prefix) => {
    expect(parseAddress(address)).toMatchObject({ domainApp, prefix });
  });

  // Cutting at "?" first would leave part of the fragment `#/play?x=1` in the path.
  it.each([
    ['a query inside the fragment', 'http://h/game/#/play?x=1', 'game'],
    ['a fragment inside the query', 'http://h/game/index.html?next=#x', 'game'],
    ['a fragment with a path', 'http://h/game/#a/b', 'game'],
  ])('cuts the address at the first of "?" and "#": %s', (_, address, domainApp) => {
    expect(parseAddress(address)?.domainApp).toBe(domainApp);
  });

  it('finds no base in a local file address', () => {
    expect(parseAddress('file:///sdcard/game/index.html')).toBeUndefined();
  });
});

describe('logical paths', () => {
  // A position named in the path wins over the default in the first argument, and with a single
  // argument the default is `deployed`. Unlike the address parse, this is case-sensitive, so
  // `DEBUG/x` stays whole.
  it.each([
    [['dev', 'debug/x/y'], { PositionType: 'debug', Path: 'x/y' }],
    [['lumor/main'], { PositionType: 'deployed', Path: 'lumor/main' }],
    [['DEBUG/x'], { PositionType: 'deployed', Path: 'DEBUG/x' }],
    [['beta/a.js'], { PositionType: 'beta', Path: 'a.js' }],
    [['dev', 'a/b'], { PositionType: 'dev', Path: 'a/b' }],
  ] as const)('mapPath(%j)', (args, mapped) => {
    expect(mapPath(...(args as unknown as [string, string?]))).toEqual(mapped);
  });

  it('takes a path apart at its last slash', () => {
    expect(dirname('name')).toBe('');
    expect(filename('a/b/')).toBe('');
    expect(filename('a/b/c.js')).toBe('c.js');
    expect(dirname('a/b/c.js')).toBe('a/b');
    expect(filename('c.js')).toBe('c.js');
  });
});
