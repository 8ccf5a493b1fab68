// The small operations outside the canvas: the QR overlay, HTTP requests of game scripts (direct on
// the page's host, relayed through the local server otherwise) and XML both ways.
import { afterEach, describe, expect, it } from 'vitest';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import '../../../../../src/engine/services/index';
import { jsonToXml, xmlToJson } from '../../../../../src/engine/services/page/xml-conversion';
import { qrSettings } from '../../../../../src/engine/services/page/qr-overlay';
import { g_encode, urlencode } from '../../../../../src/boot/network/rpc-client';
import { until } from '../../../../helpers/waiting';

const game = currentGame() as NonNullable<ReturnType<typeof currentGame>>;

/** What the action list under the name receives: receiver and arguments. */
function actionList(name: string) {
  const received: Array<{ receiver: unknown; args: unknown[] }> = [];
  // A new scripts table with the added list takes the place of the old one, so a test has to read
  // game.scripts after this call, not before it.
  game.scripts = { ...game.scripts, [`al_scr_${name}`]: function (this: unknown, ...args: unknown[]) {
    received.push({ receiver: this, args });
  } };
  return received;
}

describe('jsonToXml', () => {
  // A list repeats its element once per entry, null becomes an empty element, and a list within a
  // list uses its indexes as names: [4, 5] gives 0 and 1 as tags.
  it.each([
    [{}, ''],
    [{ a: 1, b: [2, 3] }, '<a>1</a><b>2</b><b>3</b>'],
    [{ r: { s: 'x', t: null }, flag: true, n: 0.1 }, '<r><s>x</s><t></t></r><flag>true</flag><n>0.1</n>'],
    [{ l: [[4, 5], { k: 6 }, null] }, '<l><0>4</0><1>5</1></l><l><k>6</k></l><l></l>'],
  ])('%j gives %s', (record, xml) => {
    expect(jsonToXml(record)).toBe(xml);
  });

  it('escapes markup characters of values, so the text parses back to the same values', () => {
    // The second entry already looks escaped. Its ampersand is escaped once more, so parsing
    // returns the same five characters; left alone it would come back as a bare ampersand.
    const record = { q: 'fish & chips <b>', list: ['a>b', '&amp;'] };
    const xml = jsonToXml(record);
    expect(xml).toBe('<q>fish &amp; chips &lt;b&gt;</q><list>a&gt;b</list><list>&amp;amp;</list>');
    // The record gives two elements side by side, while an XML document has a single outermost
    // one, hence the wrapping root.
    expect(xmlToJson(`<root>${xml}</root>`)).toEqual({ root: record });
  });
});

describe('xmlToJson', () => {
  it('gives a record of the elements, a list where a name repeats', () => {
    expect(xmlToJson('<r><a>1</a><b>2</b><b>3</b><c><d>x</d></c></r>')).toEqual({ r: { a: '1', b: ['2', '3'], c: { d: 'x' } } });
  });

  // The tags can be one name, a list of names or names joined by commas. The content is kept with
  // its inner markup instead of becoming a nested record.
  it.each([['html'], [['html']], ['other,html']])('keeps the content of the tags %j as text', (tags) => {
    expect(xmlToJson('<r><html><p>hi</p></html><n>1</n></r>', tags)).toEqual({ r: { html: '<p>hi</p>', n: '1' } });
  });

  it('gives a printable text with the debug flag, and null for text that does not parse', () => {
    expect(xmlToJson('<r><a>1</a></r>', undefined, true)).toBe(JSON.stringify({ r: { a: '1' } }, null, 2));
    expect(xmlToJson('<r><a>1</r>')).toBeNull();
  });
});

describe('generateQRCode', () => {
  afterEach(() => {
    for (const layer of document.querySelectorAll('body > div[style*="z-index: 10000"]')) layer.remove();
  });

  function shownLayer() {
    const layers = document.querySelectorAll<HTMLElement>('body > div[style*="z-index: 10000"]');
    // The newest overlay is the last in the body; a test may open more than one before the
    // cleanup.
    const layer = layers[layers.length - 1];
    const [mask, tip, picture] = Array.from(layer.children) as HTMLElement[];
    return { layers, layer, mask, tip, picture: picture as HTMLImageElement };
  }

  it('shows the code with the default tip in white; a tap on the picture keeps it, a tap on the dark area closes it', () => {
    vizuzodi.generateQRCode('hello');
    const { layer, mask, tip, picture } = shownLayer();
    expect(tip.textContent).toBe('点击空白区域返回游戏');
    expect(tip.style.color).toBe('rgb(255, 255, 255)');
    expect(mask.style.opacity).toBe('0.6');
    picture.click();
    tip.click();
    expect(layer.isConnected).toBe(true);
    mask.click();
    expect(layer.isConnected).toBe(false);
  });

  it('puts the text into the image address as a query component', () => {
    qrSettings.imageService = '';
    // Left unescaped, & would start another parameter, # would cut off the rest as the hash, and +
    // would read back as a space.
    const text = 'a&b=c#d+e f';
    vizuzodi.generateQRCode(text);
    const address = new URL(shownLayer().picture.src);
    expect(address.pathname).toBe('/api.php');
    expect(address.searchParams.get('text')).toBe(text);
    expect([...address.searchParams.keys()]).toEqual(['text']);
    expect(address.hash).toBe('');
  });

  it('shows the tip as text in its colour, and nothing without a text', () => {
    vizuzodi.generateQRCode('x', '<img src=x onerror=alert(1)>', 'red');
    const { tip, layers } = shownLayer();
    expect(tip.textContent).toBe('<img src=x onerror=alert(1)>');
    // No child elements: the markup was put in as text and not parsed.
    expect(tip.children).toHaveLength(0);
    expect(tip.style.color).toBe('red');
    vizuzodi.generateQRCode('');
    // layers is a fixed list from before the second call, so an equal count means no overlay was
    // added.
    expect(shownLayer().layers).toHaveLength(layers.length);
  });

  it('shows the QR picture drawn by the server', async () => {
    vizuzodi.generateQRCode('https://example.invalid/?a=1&b=2');
    const picture = document.querySelector<HTMLImageElement>('body > div[style*="z-index: 10000"] img') as HTMLImageElement;
    // Waits for the server's picture; before that its natural size could still be 0.
    await picture.decode();
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([200, 200]);
  });
});

describe('ajax', () => {
  // A reply reaches the list in one record: success with the parsed data or the raw text, and for
  // a failed request data null without success set.
  it.each([
    ['a JSON reply, parsed', '/test/fixtures/text/slice-empty.json', { success: true, data: { frames: {}, modules: {}, actions: {}, images: [] } }],
    ['a reply that is not JSON, as text', '/test/fixtures/plain-page.html', { success: true, data: expect.stringContaining('<') }],
    ['a missing file, as null without success', '/test/fixtures/none.json', { data: null }],
  ])('on the page host hands %s to the action list, with the game record as receiver', async (_, address, reply) => {
    const received = actionList('direct');
    vizuzodi.ajax(address, 'direct');
    await until(() => received.length > 0);
    expect(received).toEqual([{ receiver: game, args: [undefined, undefined, reply] }]);
  });

  it('sends with the given method, a data record as form data, and stores the address in the setting', async () => {
    // The server's call path answers a POST and refuses any other method.
    const address = `/lurpc/?json=${urlencode(g_encode('getSystemTime', [], undefined, true))}`;
    const posted = actionList('posted');
    const setting = { method: 'POST', data: { a: 1, b: 'two' } };
    vizuzodi.ajax(address, setting, 'posted');
    await until(() => posted.length > 0);
    // The caller's own setting record is written to: the address ends up in its url.
    expect(setting).toMatchObject({ url: address });
    expect(posted[0].args[2]).toEqual({ success: true, data: { result: [expect.any(Number), expect.any(Number), expect.any(Number)] } });
    const refused = actionList('refused');
    // Without a method the request is not a POST, so the call path refuses it; a failed request
    // still calls the list, with null as the data.
    vizuzodi.ajax(address, {}, 'refused');
    await until(() => refused.length > 0);
    expect(refused[0].args[2]).toEqual({ data: null });
  });

  it.each([[true], [false]])('relays an address on another host through the server (sync %s) to the list as a member of the scripts table', async (sync) => {
    const received = actionList('relayed');
    // The server asks only the hosts of its list: this one it refuses.
    vizuzodi.ajax('http://example.invalid/scores', { sync }, 'relayed');
    // In sync mode the reply has to be there when ajax returns, so it is checked before until
    // gives the browser time to do anything else.
    if (sync) expect(received).toHaveLength(1);
    await until(() => received.length > 0);
    // Unlike after a direct request, the list is called on the scripts table and gets the game
    // record as its second argument.
    expect(received).toEqual([{ receiver: game.scripts, args: [undefined, game, { success: false, error: expect.any(String) }] }]);
  });

  it('does nothing without an address', () => {
    const received = actionList('');
    vizuzodi.ajax(undefined, {});
    expect(received).toEqual([]);
  });
});
