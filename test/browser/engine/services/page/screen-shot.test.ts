// Screenshots of a running scene and of one object, their pixels compared with the stage's; the
// download on a desktop and the overlay on a phone; and the image chooser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RENDERER_TYPE, type Extract } from 'pixi.js-legacy';
import { create, game, runScene, startStage } from '../../../../helpers/running-source';
import { declareItem } from '../../ui/ui-stage';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import '../../../../../src/engine/services/index';
import { shareHintPicture } from '../../../../../src/engine/services/page/screen-shot';
import { until } from '../../../../helpers/waiting';

const sceneSize = { width: 160, height: 120 };

/** The data addresses and names of the downloads started meanwhile (none reaches the browser). */
function downloads(): Array<{ href: string; name: string }> {
  const started: Array<{ href: string; name: string }> = [];
  // The mock is an ordinary function because it needs the clicked anchor as this. It notes a click
  // and returns true, as for an event nobody cancelled.
  vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLAnchorElement, event: Event) {
    if (event.type === 'click') started.push({ href: this.href, name: this.download });
    return true;
  });
  return started;
}

/** RGBA pixels of a PNG data address, top-down. */
async function pixelsOf(address: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = new Image();
  image.src = address;
  // Until the picture is decoded its width and height may still be 0, and the canvas would get no
  // size.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: context.getImageData(0, 0, image.width, image.height).data };
}

/** The stage as drawn, top-down RGBA, and its width. */
function stagePixels(): { width: number; data: Uint8Array } {
  const renderer = vizuzodi.gRenderer!;
  vizuzodi.rendererStage();
  const extract = renderer.plugins.extract as Extract;
  const data = extract.pixels();
  const width = renderer.width;
  if (renderer.type !== RENDERER_TYPE.WEBGL) return { width, data };
  // The whole-screen read of the WebGL back end is bottom-up.
  const height = data.length / 4 / width;
  const flipped = new Uint8Array(data.length);
  // Copies row by row in reverse order: with 120 rows, row 0 goes to row 119 and row 119 to row 0,
  // each being width * 4 bytes long.
  for (let row = 0; row < height; row++) flipped.set(data.subarray(row * width * 4, (row + 1) * width * 4), (height - 1 - row) * width * 4);
  return { width, data: flipped };
}

function pixelAt(data: ArrayLike<number>, width: number, x: number, y: number): number[] {
  // Four bytes a pixel, row after row: at width 160 the pixel (5, 5) starts at (5 * 160 + 5) * 4 =
  // 3220.
  const at = (y * width + x) * 4;
  return [data[at], data[at + 1], data[at + 2], data[at + 3]];
}

beforeEach(() => {
  startStage();
  runScene('scn_shot', { size: sceneSize, layers: [{ id: 'layer_shot' }] });
  declareItem('obj_shot', 40, 30);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The overlays hang on the body, outside the stage, so they are removed by hand; one left behind
  // would be found first by the next test's query.
  for (const layer of document.querySelectorAll('body > div[style*="z-index: 10000"]')) layer.remove();
});

describe('screenShot on a desktop', () => {
  it('downloads the scene under a single text argument as the name, its pixels those of the stage', async () => {
    create('obj_shot', { position: { x: 100, y: 50 } });
    const started = downloads();
    vizuzodi.screenShot('match');
    expect(started.map((entry) => entry.name)).toEqual(['match.png']);
    const shot = await pixelsOf(started[0].href);
    expect([shot.width, shot.height]).toEqual([sceneSize.width, sceneSize.height]);
    const stage = stagePixels();
    // Two points of background around two of the object, which covers x 100 to 139 and y 50 to 79:
    // (110, 60) lies inside and (139, 79) is its last pixel.
    for (const [x, y] of [[5, 5], [110, 60], [139, 79], [150, 100]]) {
      expect(pixelAt(shot.data, shot.width, x, y)).toEqual(pixelAt(stage.data, stage.width, x, y));
    }
    // Two blank pictures would also match each other; the item's own colour shows that something
    // was drawn.
    expect(pixelAt(shot.data, shot.width, 110, 60).slice(0, 3)).toEqual([0x33, 0x66, 0xaa]);
  });

  it('takes one object as the stage shows it, from its top-left corner', async () => {
    const object = create('obj_shot', { position: { x: 100, y: 50 } });
    const started = downloads();
    // Without a name argument the file is named by a time in ms, which can't be earlier than this
    // moment.
    const before = Date.now();
    vizuzodi.screenShot(object);
    const [name] = started.map((entry) => entry.name);
    expect(Number(name.replace('.png', ''))).toBeGreaterThanOrEqual(before);
    const shot = await pixelsOf(started[0].href);
    expect([shot.width, shot.height]).toEqual([40, 30]);
    const stage = stagePixels();
    for (const [x, y] of [[0, 0], [39, 29], [20, 15]]) {
      expect(pixelAt(shot.data, shot.width, x, y)).toEqual(pixelAt(stage.data, stage.width, 100 + x, 50 + y));
    }
  });
});

describe('screenShot on a phone', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' });
  });

  afterEach(() => {
    delete (navigator as unknown as { userAgent?: string }).userAgent;
  });

  it('shows the shot under a hint; the first tap uncovers it, a tap on the dark area closes all', async () => {
    const started = downloads();
    vizuzodi.screenShot();
    expect(started).toEqual([]);
    const layer = document.querySelector('body > div[style*="z-index: 10000"]') as HTMLElement;
    // The overlay's children are told apart by their order alone: dark area, tip text, picture,
    // then the hint.
    const [mask, tip, shot, hint] = [...layer.children] as HTMLElement[];
    expect(tip.textContent).toBe('长按图片保存到本地\n点击空白区域返回游戏');
    expect((shot as HTMLImageElement).src).toMatch(/^data:image\/png;base64,/);
    expect(shot.style.width).toBe(`${(window.innerWidth * 2) / 3}px`);
    const hintPicture = hint.querySelector('img') as HTMLImageElement;
    expect(new URL(hintPicture.src).pathname).toBe(shareHintPicture);
    // complete is also true for a picture that failed to load, so a natural width above 0 is asked
    // for too.
    await until(() => hintPicture.complete && hintPicture.naturalWidth > 0);
    // A tap on the hint's picture leaves the hint in place; it is a tap on the hint's first child
    // that removes it.
    hintPicture.click();
    expect(hint.isConnected).toBe(true);
    (hint.firstElementChild as HTMLElement).click();
    expect(hint.isConnected).toBe(false);
    shot.click();
    expect(layer.isConnected).toBe(true);
    mask.click();
    expect(layer.isConnected).toBe(false);
  });
});

describe('imageChooser', () => {
  const received: unknown[][] = [];

  beforeEach(() => {
    // Emptied in place, since the recorders and the tests hold on to this same array.
    received.length = 0;
    const record = (name: string) => function (this: unknown, ...args: unknown[]) {
      received.push([name, this, ...args]);
    };
    game().scripts = { al_scr_first: record('first'), al_scr_second: record('second') };
  });

  function choose(file: File): void {
    const input = document.getElementById('luImageChooser') as HTMLInputElement;
    // An input takes a FileList and not an array, and a DataTransfer is a way to build one.
    // Setting files from a script fires no change event, so that is sent by hand.
    const files = new DataTransfer();
    files.items.add(file);
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
  }

  it('gives the chosen picture to the action list of the last call, as a data address', async () => {
    // Keeps the browser's file dialog from opening while still counting the requests for it.
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    vizuzodi.imageChooser('first');
    // A second call before a file is chosen replaces the action list and reuses the same input,
    // hence the count of 1 below.
    vizuzodi.imageChooser('second');
    expect(opened).toHaveBeenCalledTimes(2);
    const input = document.getElementById('luImageChooser') as HTMLInputElement;
    expect([input.type, input.accept, input.style.display, document.querySelectorAll('#luImageChooser').length]).toEqual(['file', 'image/*', 'none', 1]);
    choose(new File([new Uint8Array([137, 80, 78, 71])], 'pic.png', { type: 'image/png' }));
    await until(() => received.length > 0);
    const [[name, receiver, event, record, address]] = received;
    // The list is called on the scripts table, with the load event, the game record and the
    // address as arguments.
    expect([name, receiver, record]).toEqual(['second', game().scripts, game()]);
    expect((event as Event).type).toBe('load');
    expect(address).toBe('data:image/png;base64,iVBORw==');
  });
});
