/*
 * Runs the sprite additions on real Pixi textures and renderers and reads the result back as
 * pixels, polygon points or object identity. The first group follows a fill from its value to the
 * installed texture, including which replaced textures are destroyed and which survive. The second
 * follows a generated mask from the sprite's mask data to an outline that copies the sprite's
 * transform, and ends by rendering a masked sprite on both back ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { CanvasRenderer, Container, Polygon, Renderer, Sprite, Texture, type AbstractRenderer } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import { installTexture, type GeneratedMask } from '../../../../src/engine/core/display/sprite-additions';
import { getTextureFromFill } from '../../../../src/engine/scene/sprites/textures-from-fills';

type Rgba = number[];

const renderers: AbstractRenderer[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands out the renderers, so each is destroyed once, also
  // when the test that made it has failed.
  for (const renderer of renderers.splice(0)) renderer.destroy();
  vi.restoreAllMocks();
});

/** A one-pixel picture of that colour, as a data address of its own. */
function pictureAddress(colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 1, 1);
  // The address depends on the colour alone, and Pixi caches textures by address. A test that
  // needs a picture not loaded yet must therefore use a colour no other test has used.
  return canvas.toDataURL();
}

/** Reads a pixel of a colour-box texture. */
function texturePixel(texture: Texture, x: number, y: number): Rgba {
  // Works for textures drawn on a canvas, as colour boxes are; a loaded picture has an image as
  // its source, which has no 2D context.
  const canvas = (texture.baseTexture.resource as unknown as { source: HTMLCanvasElement }).source;
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
}

function sizedSprite(width: number, height: number): Sprite {
  const sprite = new Sprite();
  sprite.setSize(width, height);
  return sprite;
}

describe('fills', () => {
  it('a colour fill on a stroked 100 by 50 box installs a box of that size and colour with the outline', () => {
    const box = sizedSprite(100, 50);
    box.setFill('#00ff00');
    // A plain assignment; it is the `setFill` after it that is expected to bring the outline into
    // the texture.
    box.stroke = { width: 2, color: '#000000' };
    expect(box.setFill('#ff0000')).toBe(box);
    expect(box.fill_).toBe('#ff0000');
    const expected = getTextureFromFill('#ff0000', 100, 50, 0, box.stroke);
    const { width, height } = box.texture;
    expect([width, height]).toEqual([expected.width, expected.height]);
    // The outline may make the texture larger than the box, so the probes below are placed from
    // the texture's own size.
    expect(width).toBeGreaterThanOrEqual(100);
    expect(texturePixel(box.texture, width / 2, height / 2)).toEqual([255, 0, 0, 255]);
    expect(texturePixel(box.texture, 0, height / 2)).toEqual([0, 0, 0, 255]);
    // The extreme corner is opaque outline, so the box isn't rounded while no radius is set.
    expect(texturePixel(box.texture, width - 1, height - 1)).toEqual([0, 0, 0, 255]);
  });

  it('setStroke keeps the colour text and redraws the outline; setRadius rounds the corners', () => {
    const box = sizedSprite(40, 40);
    box.setFill('#0000ff');
    box.setStroke(3, '#000000');
    expect(box.stroke).toEqual({ width: 3, color: '#000000' });
    // Pixel 1 lies within the 3 pixel outline at the left edge, while (20, 20) is well inside the
    // fill.
    expect(texturePixel(box.texture, 1, 20)).toEqual([0, 0, 0, 255]);
    expect(texturePixel(box.texture, 20, 20)).toEqual([0, 0, 255, 255]);
    box.setRadius(20);
    expect(box.radius).toBe(20);
    // A radius of 20 turns the 40 by 40 box into a disc around (20, 20). Pixel (1, 1) is about
    // 26.9 away from that centre, so it is transparent.
    expect(texturePixel(box.texture, 1, 1)[3]).toBe(0);
    expect(texturePixel(box.texture, 20, 20)).toEqual([0, 0, 255, 255]);
  });

  it('takes the value from `url_`, and fills a sprite without a size at 16 by 16', () => {
    const sprite = new Sprite();
    sprite.setFill({ url_: '#123456' });
    expect(sprite.fill_).toBe('#123456');
    expect([sprite.texture.width, sprite.texture.height]).toEqual([16, 16]);
  });

  it('keeps a texture that shares the new one\'s picture, unless it is a packed-image frame', () => {
    const address = pictureAddress('#ff00ff');
    const sprite = sizedSprite(10, 10);
    sprite.texture = Texture.from(address);
    const kept = sprite.texture;
    sprite.setFill(address);
    // Identity matters here: filling with the address already shown must not swap the texture
    // object.
    expect(sprite.texture).toBe(kept);
    expect(sprite.fill_).toBe(address);

    // Shares the base texture just like `kept`, but `origImgName` marks it as a frame of a packed
    // image, so the same fill has to replace it with a texture of its own.
    const frame = Object.assign(new Texture(kept.baseTexture), { origImgName: 'hero' });
    sprite.texture = frame;
    sprite.setFill(address);
    expect(sprite.texture).not.toBe(frame);
    expect(sprite.texture.baseTexture).toBe(kept.baseTexture);
  });

  it('destroys the colour box a new fill replaces, never a picture', () => {
    const sprite = sizedSprite(10, 10);
    sprite.setFill('#ff0000');
    const box = sprite.texture;
    const address = pictureAddress('#00ffff');
    sprite.setFill(address);
    // Pixi sets `baseTexture` to null when a texture is destroyed, which is how these tests tell a
    // destroyed texture from a living one.
    expect(box.baseTexture).toBeNull();
    const picture = sprite.texture;
    sprite.setFill('#00ff00');
    // A picture can be shared with other sprites through Pixi's cache, so replacing it on one
    // sprite must leave it intact.
    expect(picture.baseTexture).not.toBeNull();
  });

  it('keeps the picture of an owned colour box when the new texture is cut from it', () => {
    const sprite = sizedSprite(10, 10);
    sprite.setFill('#ff0000');
    const box = sprite.texture;
    const cut = new Texture(box.baseTexture);
    installTexture(sprite, cut);
    // The replaced texture object is destroyed, but its base texture lives on because `cut` still
    // draws from it.
    expect(box.baseTexture).toBeNull();
    expect(cut.baseTexture.destroyed).toBe(false);
  });

  it('refreshes tiling and the cached bitmap once a loading picture arrives', async () => {
    // Stubs placed on the sprite itself, so the calls are counted without a tiling sprite being
    // needed.
    const sprite = Object.assign(sizedSprite(10, 10), { changeRenderer: vi.fn(), updateTileScale: vi.fn() });
    sprite.setFill(pictureAddress('#0f0f0f'));
    expect(sprite.changeRenderer).toHaveBeenCalledTimes(1);
    expect(sprite.updatedCacheTexture).toBeUndefined();
    // The wait ends only after the `update` event has gone to its listeners, so the counts below
    // include the refresh it triggers. A picture that had already loaded would send no such event
    // and leave the test waiting.
    await new Promise((arrived) => sprite.texture.once('update', arrived));
    expect(sprite.changeRenderer).toHaveBeenCalledTimes(2);
    expect(sprite.updateTileScale).toHaveBeenCalledTimes(2);
    expect(sprite.updatedCacheTexture).toBe(true);
  });

  it('the placeholders do nothing', () => {
    const sprite = new Sprite();
    expect(sprite.setText('hello')).toBe(sprite);
    expect(sprite.setImgSize(3, 4)).toBeUndefined();
  });
});

/** A sprite of that size drawn from a blank picture. */
function pictureSprite(width: number, height: number): Sprite {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return new Sprite(Texture.from(canvas));
}

function polygonPoints(shape: GeneratedMask): number[][] {
  // Points are a flat list of x and y in turn; rounding to thousandths keeps floating-point noise
  // out of the comparison.
  return shape.geometry.graphicsData.map((data) => (data.shape as Polygon).points.map((value) => Math.round(value * 1000) / 1000));
}

describe('generated masks', () => {
  it('outlines a 100 by 60 sprite without mask data as its box, then only follows it', () => {
    const parent = new Container();
    const sprite = pictureSprite(100, 60);
    // A second child, so that finding the mask last shows it was added at the end of the parent
    // and not just behind its sprite.
    const other = new Container();
    parent.addChild(sprite, other);
    const shape = sprite.generateMask();
    expect(shape.generateFrom).toBe(sprite);
    expect(parent.children.at(-1)).toBe(shape);
    expect(polygonPoints(shape)).toEqual([[0, 0, 100, 0, 100, 60, 0, 60]]);
    const drawn = shape.geometry.graphicsData[0];
    expect(drawn.fillStyle.color).toBe(0x8bc5ff);
    expect(drawn.fillStyle.alpha).toBe(0.4);

    sprite.position.set(30, 40);
    sprite.pivot.set(5, 6);
    sprite.scale.set(2, 3);
    sprite.setRotation(90);
    expect(sprite.generateMask()).toBe(shape);
    // The same data object as before means the outline wasn't drawn again; only the transform was
    // copied.
    expect(shape.geometry.graphicsData[0]).toBe(drawn);
    expect([shape.x, shape.y, shape.pivot.x, shape.pivot.y, shape.scale.x, shape.scale.y]).toEqual([30, 40, 5, 6, 2, 3]);
    expect(shape.getRotation()).toBe(90);
  });

  it('draws the mask data around the sprite centre and redraws after a size change', () => {
    const sprite = pictureSprite(100, 60);
    sprite.maskData = [
      { type: 'polygon', points: [{ x: -10, y: -10 }, { x: 10, y: -10 }, { x: 0, y: 10 }] },
      { type: 'circle', center: { x: 20, y: 0 }, radius: 5 },
      { type: 'circle', radius: 3 },
    ];
    const shape = sprite.generateMask();
    const [triangle, circle, centred] = shape.geometry.graphicsData;
    // Mask points count from the sprite centre and the outline from its top-left corner, so half
    // the size, (50, 30), is added: (-10, -10) becomes (40, 20) and (0, 10) becomes (50, 40).
    expect((triangle.shape as Polygon).points).toEqual([40, 20, 60, 20, 50, 40]);
    const circlePoints = (circle.shape as Polygon).points;
    // The centre (20, 0) moves to (70, 30), and the circle's polygon starts at its rightmost
    // point, 70 + 5 = 75. Its smallest x is 70 - 5 = 65.
    expect(circlePoints.slice(0, 2)).toEqual([75, 30]);
    const xs = circlePoints.filter((_, index) => index % 2 === 0);
    expect(Math.min(...xs)).toBeCloseTo(65, 5);
    // A circle without a centre sits on the sprite's own centre, so its largest x is 50 + 3 = 53.
    expect(Math.max(...(centred.shape as Polygon).points.filter((_, index) => index % 2 === 0))).toBeCloseTo(53, 5);

    sprite.texture = Texture.from(Object.assign(document.createElement('canvas'), { width: 50, height: 20 }));
    sprite.generateMask();
    expect(shape.__width).toBe(50);
    // At 50 by 20 the added half size is (25, 10), so (-10, -10) now becomes (15, 0). The outline
    // has to be drawn anew, as moving or scaling the old one wouldn't keep the points at their
    // distance from the centre.
    expect((shape.geometry.graphicsData[0].shape as Polygon).points).toEqual([15, 0, 35, 0, 25, 20]);
  });

  it.each([
    ['WebGL', () => new Renderer({ width: 40, height: 40, backgroundAlpha: 0, preserveDrawingBuffer: true })],
    ['canvas', () => new CanvasRenderer({ width: 40, height: 40, backgroundAlpha: 0 })],
  ] as Array<[string, () => AbstractRenderer]>)('a sprite made a mask clips to its outline on the %s back end', (_name, makeRenderer) => {
    const stage = new Container();
    const box = sizedSprite(40, 40);
    box.setFill('#ff0000');
    const maskSprite = pictureSprite(40, 40);
    maskSprite.maskData = [{ type: 'circle', radius: 20 }];
    stage.addChild(box, maskSprite);
    box.mask = maskSprite;

    const renderer = makeRenderer();
    renderers.push(renderer);
    renderer.render(stage);
    const copy = document.createElement('canvas');
    copy.width = 40;
    copy.height = 40;
    const context = copy.getContext('2d')!;
    // A WebGL canvas offers no 2D context to read from, so the view is copied first.
    // `preserveDrawingBuffer` keeps the drawn frame available for that copy.
    context.drawImage(renderer.view, 0, 0);
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    expect(pixel(20, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(2, 2)[3]).toBe(0);
    expect(pixel(37, 37)[3]).toBe(0);
    // Tells a disc from a smaller or square clip: (20, 2) is 18 from the centre and stays red,
    // while (2, 2) and (37, 37) are about 25.5 and 24 away, beyond the radius of 20.
    expect(pixel(20, 2)).toEqual([255, 0, 0, 255]);
  });
});
