/*
 * Drives a sprite through the page's global engine object and checks what each operation leaves
 * behind, from label text and scroll offset to masks, actions and filters. Sprites come from one
 * builder that makes a red 100 by 60 box, which a definition can override field by field. Results
 * are read from the sprite or its label, or drawn with a back end and compared pixel by pixel.
 * Cases that depend on time start a director and advance it by hand, and must stop it afterwards.
 * Tables and functions put on the shared page objects are taken off again after each case, since
 * later cases read the same objects.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Text } from '../../../../../src/engine/render/text/canvas-text';
import type { LuSprite, SpriteDefinition } from '../../../../../src/engine/scene/sprites/lu-sprite';
import { draw, fixture, loaded, PIXI, rendererFor } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { startDirector } from '../../../../helpers/running-bundle';
import { takeTilingNotes } from '../../../../helpers/tiling-notes';

takeTilingNotes();

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
/**
 * Types just the page members that the cases replace or read; the cast goes through unknown
 * because globalThis declares none of them.
 */
const page = globalThis as unknown as {
  current_game: Record<string, unknown>;
  ridava: { getDefaultLocaleName?: () => string };
  AlloyImage?: unknown;
};
const game = page.current_game;
/**
 * An owner whose dispatchEvent does nothing; the scrolling case hands it over as luobj.
 */
const owner = { dispatchEvent: (): void => {} };

/**
 * Colours are red, green, blue and alpha from 0 to 255, and the cases compare them exactly,
 * without tolerance.
 */
const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const clear = [0, 0, 0, 0];

/**
 * The definition is spread last and shallowly, so a size given by a case replaces the whole
 * default size and must carry both width and height.
 */
function build(definition: SpriteDefinition = {}): LuSprite {
  return new vizuzodi.LuSprite({ fill: '#ff0000', size: { width: 100, height: 60 }, ...definition });
}

/**
 * The cast hides the undefined of a sprite that has no label yet; reading a property of the result
 * then throws and fails the case.
 */
function labelOf(sprite: LuSprite): Text {
  return sprite.txtLabel_?.currentSprite as Text;
}

describe('text label', () => {
  // Read while the suite is being collected, before a hook or case can replace the function, so
  // that afterEach puts back the page's own one.
  const bootLocale = page.ridava.getDefaultLocaleName;

  beforeEach(() => {
    // The key 42 is stored as the property "42", which a lookup by the number 42 also finds. The
    // greeting carries its own font so that a case can show another font taking its place.
    game.texts = {
      greeting: { text: { 'zh-CN': '你好', 'en-US': 'Hello' }, font: { fontColor: '#00ff00', fontSize: 20 } },
      42: { text: 'the answer' },
    };
    game.fonts = { big: { fontSize: 40, fontColor: '#0000ff' } };
  });

  afterEach(() => {
    delete game.texts;
    delete game.fonts;
    page.ridava.getDefaultLocaleName = bootLocale;
  });

  it('shows a text on a new label at the sprite\'s local origin', () => {
    const sprite = build({ anchorPoint: { x: 0.5, y: 0.5 } });
    expect(sprite.setText('Hi')).toBe(sprite);
    expect(labelOf(sprite).text).toBe('Hi');
    expect(labelOf(sprite).parent).toBe(sprite);
    // The anchor of (0.5, 0.5) would put the label at (50, 30) in this box; a new label given a
    // plain string stays at (0, 0) instead.
    expect([labelOf(sprite).x, labelOf(sprite).y]).toEqual([0, 0]);
    expect(sprite.getText()).toBe('Hi');
  });

  it('shows a number that is no key at the sprite\'s anchor point', () => {
    const sprite = build({ anchorPoint: { x: 0.5, y: 0.5 } });
    // The table has no entry 7, so the digits themselves are shown. Unlike the string above, the
    // number is placed by the anchor: 100 × 0.5 = 50 and 60 × 0.5 = 30, with the display object at
    // 30 - 4 = 26.
    sprite.setText(7);
    expect(labelOf(sprite).text).toBe('7');
    // A text object's display object sits 4 pixels above the position it reports.
    expect(sprite.txtLabel_?.getPosition()).toEqual({ x: 50, y: 30 });
    expect([labelOf(sprite).x, labelOf(sprite).y]).toEqual([50, 26]);
  });

  it('shows the entry of a number that is a key of the text table', () => {
    const sprite = build();
    sprite.setText(42);
    expect(labelOf(sprite).text).toBe('the answer');
  });

  it('looks up the text of a record in the text table, in the current locale, the given font replacing the entry\'s', () => {
    page.ridava.getDefaultLocaleName = () => 'en-US';
    const sprite = build();
    // The entry's own font is green at 20, so a size of 40 in blue can come from nowhere but the
    // "big" entry of the font table.
    sprite.setText({ text: 'greeting', font: 'big' });
    expect(labelOf(sprite).text).toBe('Hello');
    expect(labelOf(sprite).style.fontSize).toBe(40);
    expect(labelOf(sprite).style.fill).toBe('#0000ff');
  });

  // The record has no fr-FR text, so that row covers the fallback, which is the zh-CN text.
  it.each([
    ['en-US', 'Hello'],
    ['fr-FR', '你好'],
  ])('shows a localised record under %s as %s', (locale, shown) => {
    page.ridava.getDefaultLocaleName = () => locale;
    const sprite = build();
    sprite.setText({ text: { 'zh-CN': '你好', 'en-US': 'Hello' } });
    expect(labelOf(sprite).text).toBe(shown);
  });

  it('shows a plain text that is also a key as it stands', () => {
    const sprite = build();
    // A bare string is not looked up, although the same word inside a record is; a number is
    // looked up even when bare.
    sprite.setText('greeting');
    expect(labelOf(sprite).text).toBe('greeting');
  });

  it('shows a record without any text as its JSON text', () => {
    const sprite = build();
    // The JSON is that of the whole record, not of its empty text field.
    sprite.setText({ text: {} });
    expect(labelOf(sprite).text).toBe('{"text":{}}');
  });

  it('adds to the text, sets it on an empty label, and is emptied by nothing', () => {
    const sprite = build();
    sprite.addText('ab');
    expect(sprite.getText()).toBe('ab');
    sprite.addText('cd');
    expect(sprite.getText()).toBe('abcd');
    // Emptying the text keeps the label as a child of the sprite, so it is there for the next
    // text.
    sprite.setText();
    expect(sprite.getText()).toBe('');
    expect(labelOf(sprite).parent).toBe(sprite);
  });

  it('places the label relative to the anchor point (its display object 4 pixels higher) and forwards colour and size', () => {
    const sprite = build({ anchorPoint: { x: 0.5, y: 1 } });
    // The record's position is added to the anchor point: 100 × 0.5 + 5 = 55 and 60 × 1 - 10 = 50,
    // which puts the display object at 46.
    sprite.setText({ text: 'x', position: { x: 5, y: -10 } });
    expect(sprite.txtLabel_?.getPosition()).toEqual({ x: 55, y: 50 });
    expect([labelOf(sprite).x, labelOf(sprite).y]).toEqual([55, 46]);
    // The new position replaces the record's (5, -10) and is again counted from the anchor: 50 + 1
    // = 51 and 60 + 2 - 4 = 58.
    sprite.setTextPosition(1, 2);
    expect([labelOf(sprite).x, labelOf(sprite).y]).toEqual([51, 58]);
    sprite.setFontColor('#123456');
    sprite.setFontSize(33);
    // The size goes into the font text; the style's own size and line height stay those of before.
    expect([labelOf(sprite).style.fill, labelOf(sprite).style.font, labelOf(sprite).style.fontSize]).toEqual(['#123456', 'normal 400 33px Arial', 14]);
    expect(sprite.isTextPlaying()).toBe(false);
  });

  it('reveals the text letter by letter when the record asks for the typewriter, leaving the record as given', () => {
    const director = startDirector();
    // The finally block stops the director even when an expectation fails, so that it doesn't run
    // on into later cases.
    try {
      const sprite = build();
      const record = { text: { 'zh-CN': 'abc' }, check: true, speed: 'fast', font: { fontSize: 18 } };
      // A deep copy taken before the call, so that a change to the nested text or font would show
      // as well.
      const given = structuredClone(record);
      sprite.setText(record);
      expect(record).toEqual(given);
      expect(sprite.isTextPlaying()).toBe(true);
      // getText answers the whole text from the start, while the label shows just the letters
      // revealed so far; the two agree once the reveal has ended.
      expect(sprite.getText()).toBe('abc');
      director.advance(20, 10);
      expect(labelOf(sprite).text).toBe('a');
      director.advance(40, 10);
      expect(labelOf(sprite).text).toBe('abc');
      expect(sprite.isTextPlaying()).toBe(false);
    } finally {
      director.stop();
    }
  });

  it('shows the definition\'s text, and a later definition without text clears it', () => {
    const sprite = build({ text: 'first' });
    expect(sprite.getText()).toBe('first');
    sprite.fromJson({ fill: '#ff0000' }, true);
    expect(sprite.getText()).toBe('');
  });
});

describe('scrolling the picture', () => {
  // Three steps gather 0.09, which is not enough to move. The fourth brings it to 0.12, and 30 ×
  // 0.12 = 3.6. Gathering then starts over, so the next move comes at the eighth step and ends at
  // 7.2.
  it('moves by speed times the gathered time once more than minTimeDelta has gathered: 3.6 pixels every fourth step', () => {
    const sprite = build({ luobj: owner, repeat: true, size: { width: 100, height: 100 } });
    sprite.setSpeed(30, 0);
    const offsets: number[] = [];
    for (let step = 0; step < 8; step++) {
      sprite.moveBySpeed(0.03);
      // Rounding to three decimals removes the floating-point error that adding up 0.03 leaves
      // behind.
      offsets.push(Math.round(sprite.getOffset().x * 1000) / 1000);
    }
    expect(offsets).toEqual([0, 0, 0, 3.6, 3.6, 3.6, 3.6, 7.2]);
  });

  it('takes a speed as two numbers, one number, or a record, and ignores nothing', () => {
    const sprite = build();
    // A lone number is the speed along x, with y at 0.
    sprite.setSpeed(5);
    expect(sprite.speed).toEqual({ x: 5, y: 0 });
    sprite.setSpeed({ x: 1, y: 2 });
    expect(sprite.speed).toEqual({ x: 1, y: 2 });
    // Null keeps the speed set before instead of stopping the picture.
    sprite.setSpeed(null);
    expect(sprite.speed).toEqual({ x: 1, y: 2 });
    sprite.speed = { x: 9, y: 9 };
    expect(sprite.speed).toEqual({ x: 9, y: 9 });
  });

  it('changes nothing when moved by (0, 0), and wraps moveTo within a repeated picture', () => {
    const sprite = build({ repeat: true, size: { width: 8, height: 8 } });
    sprite.moveBy(0, 0);
    expect(sprite.getOffset()).toEqual({ x: 0, y: 0 });
    // Offsets wrap at the picture size of 8: 10 becomes 2, and 5 stays. The following moveBy(7)
    // gives 2 + 7 = 9, which wraps to 1, and its missing second argument leaves y alone.
    sprite.moveTo(10, 5);
    expect(sprite.getOffset()).toEqual({ x: 2, y: 5 });
    sprite.moveBy(7);
    expect(sprite.getOffset()).toEqual({ x: 1, y: 5 });
  });
});

describe('shielded events', () => {
  it('reads "top" as "up", and shields a name once however often it is given', () => {
    const sprite = build();
    sprite.shieldEvent('swipe:top');
    // The name is translated when it is shielded, but not when it is asked for, so a caller of
    // isShieldEvent has to use "up".
    expect(sprite.isShieldEvent('swipe:up')).toBe(true);
    expect(sprite.isShieldEvent('swipe:top')).toBe(false);
    // This shields the same name a second time, yet the single cancel below lifts it: shields are
    // not counted. The cancel also accepts "top" for "up".
    sprite.shieldEvent('swipe:up');
    sprite.cancelShieldEvent('swipe:top');
    expect(sprite.isShieldEvent('swipe:up')).toBe(false);
    // Plain objects inherit a "constructor" property, so this fails if the names are looked up
    // without regard to inheritance.
    expect(sprite.isShieldEvent('constructor')).toBe(false);
  });

  it('drops a shielded event dispatched on the sprite', () => {
    const sprite = build();
    const heard = vi.fn();
    sprite.listen('swipe', heard);
    sprite.shieldEvent('swipe:left');
    // The shielded name is matched against the event type and the gesture's direction together, so
    // the swipe to the left is dropped and the one to the right is still heard.
    sprite.dispatchEvent({ type: 'swipe', gesture: { direction: 'left' } } as never);
    sprite.dispatchEvent({ type: 'swipe', gesture: { direction: 'right' } } as never);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('click area', () => {
  it('tests the pointer against its blocks around the centre of the box', () => {
    const sprite = build({ size: { width: 100, height: 100 } });
    // Block coordinates count from the centre of the box, so (0, 0) means (50, 50) here. The point
    // (50, 61) is 11 away from it, just beyond the radius of 10.
    sprite.genHitArea([{ type: 'circle', center: { x: 0, y: 0 }, radius: 10 }]);
    expect(sprite.hitArea?.contains(50, 50)).toBe(true);
    expect(sprite.hitArea?.contains(50, 61)).toBe(false);
    // Without blocks a hit area is still set, and it takes in the centre of the box.
    sprite.genHitArea();
    expect(sprite.hitArea?.contains(50, 50)).toBe(true);
  });

  it('is what the renderer\'s pointer interaction hits', () => {
    const sprite = build({ size: { width: 100, height: 100 }, anchorPoint: { x: 0.5, y: 0.5 }, position: { x: 100, y: 100 } });
    // With the anchor in the middle and the position at (100, 100), this block covers 90 to 110 on
    // both axes. The point (130, 100) lies inside the sprite's box but outside the block, so
    // testing the box alone would wrongly hit.
    sprite.genHitArea([{ points: [{ x: -10, y: -10 }, { x: 10, y: -10 }, { x: 10, y: 10 }, { x: -10, y: 10 }] }]);
    sprite.interactive = true;
    const stage = new PIXI.Container();
    stage.addChild(sprite);
    const renderer = rendererFor('webgl');
    // Rendering brings the world transforms up to date, and hitTest needs them to turn a stage
    // point into the sprite's own coordinates.
    renderer.render(stage);
    const interaction = renderer.plugins.interaction as { hitTest(point: unknown, root: unknown): unknown };
    expect(interaction.hitTest(new PIXI.Point(105, 95), stage)).toBe(sprite);
    expect(interaction.hitTest(new PIXI.Point(130, 100), stage)).toBeFalsy();
  });

  it('answers the blocks of a zone, an empty list for a zone without any, and nothing without a name or zone', () => {
    const sprite = build();
    // The area fields hold zone names. An empty list means that the zone exists without blocks,
    // and undefined means that there is no such zone or no name, so a caller can tell the two
    // apart.
    const data = { impactZoneData: [{ name: 'a', impactBlockData: [{ type: 'circle', radius: 1 }] }, { name: 'b' }], clickArea: 'a', shadeArea: 'b', collisionArea: 'z' };
    expect(sprite.getImpactData('clickArea', data)).toEqual([{ type: 'circle', radius: 1 }]);
    expect(sprite.getImpactData('shadeArea', data)).toEqual([]);
    expect(sprite.getImpactData('collisionArea', data)).toBeUndefined();
    expect(sprite.getImpactData('clickArea', { impactZoneData: [] })).toBeUndefined();
  });
});

describe.each(backEnds)('masks on %s', (backEnd) => {
  it('clips the sprite to the mask shape of another sprite, and lets go of it', () => {
    const stage = new PIXI.Container();
    const sprite = build({ size: { width: 40, height: 40 } });
    // The circle of radius 20 fills the 40 by 40 box up to its edges. The points (2, 2) and (38,
    // 38) are about 25 from the centre and fall outside it.
    const shape = build({ fill: '#00ff00', size: { width: 40, height: 40 }, collisionData: { impactZoneData: [{ name: 'round', impactBlockData: [{ type: 'circle', radius: 20 }] }], shadeArea: 'round' } });
    stage.addChild(sprite, shape);
    sprite.setMask(shape);
    const masked = draw(backEnd, stage, 40, 40);
    // The shape's own green doesn't appear while it serves as a mask. Once the mask is cancelled
    // it is drawn again, over the sprite because it was added later, hence green at both points.
    expect([masked.at(20, 20), masked.at(2, 2), masked.at(38, 38)]).toEqual([red, clear, clear]);
    sprite.cancelMask();
    expect(sprite.mask).toBeNull();
    const plain = draw(backEnd, stage, 40, 40);
    expect([plain.at(2, 2), plain.at(20, 20)]).toEqual([green, green]);
  });
});

describe('actions', () => {
  // An action reduced to what runAction touches: it gets a target and is started or stopped.
  function action(): { target?: unknown; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> } {
    return { start: vi.fn(), stop: vi.fn() };
  }

  it('stops the earlier actions unless in sync, and lists only the new one', () => {
    const sprite = build();
    const first = action();
    const second = action();
    const third = action();
    sprite.runAction(first as never);
    expect(first.target).toBe(sprite);
    expect(first.start).toHaveBeenCalled();
    // The second argument means "in sync" and leaves the first action running. The third call
    // omits it, so the second action is stopped.
    sprite.runAction(second as never, true);
    expect(first.stop).not.toHaveBeenCalled();
    sprite.runAction(third as never);
    expect(second.stop).toHaveBeenCalled();
    expect(sprite.animations_).toEqual([third]);
  });
});

describe('frame animation control', () => {
  let director: ReturnType<typeof startDirector>;

  // The sheet is loaded beforehand, so that the advanced time goes into frames and not into
  // waiting for the picture.
  beforeAll(async () => {
    await loaded(fixture('grid-4x2.png'));
  });

  beforeEach(() => {
    director = startDirector();
  });

  afterEach(() => director.stop());

  it('stops, pauses, plays, changes speed and frame set, and reports the frame index', () => {
    // Both sets have 4 frames in a row. The bottom set begins at row 1, so its indexes start at 1
    // × 4 = 4, and the 6 expected later is its third frame.
    const sprite = build({ fill: fixture('grid-4x2.png'), size: { width: 16, height: 16 }, keyframe: { xNum: 4, frames: { top: { xNum: 4, delay: 0.1 }, bottom: { xNum: 4, yStart: 1, delay: 0.1 } }, defaultFrame: 'top' } });
    new PIXI.Container().addChild(sprite);
    sprite.playFrameAnimation();
    director.advance(130, 10);
    expect(sprite.getKeyFrameIndex()).toBe(3);
    sprite.pauseFrameAnimation();
    director.advance(100, 10);
    expect(sprite.getKeyFrameIndex()).toBe(3);
    sprite.playFrameAnimation(true);
    sprite.changeAnimation('bottom');
    // Right after the change started is false, yet the later advance moves the index without
    // another call to play.
    expect(sprite.keyframe?.started).toBe(false);
    expect(sprite.curAnimationName).toBe('bottom');
    sprite.setFrameSpeed(200);
    director.advance(40, 10);
    expect(sprite.getKeyFrameIndex()).toBe(6);
    expect(sprite.stopFrameAnimation()).toBe(sprite);
    expect(sprite.keyframe?.started).toBe(false);
    expect(build().getKeyFrameIndex()).toBe(0);
  });
});

describe('filters through the image-effects library', () => {
  /** A stand-in library: an image keeps a colour and writes it into a canvas. */
  class Effects {
    constructor(public colour: string) {}

    ps(colour: string): Effects {
      this.colour = colour;
      return this;
    }

    /**
     * The mode "under" takes over the layer's colour; other modes leave the colour as it is, which
     * lets a case see which layer was passed in.
     */
    add(layer: Effects, mode: string): Effects {
      this.colour = mode === 'under' ? layer.colour : this.colour;
      return this;
    }

    /**
     * A separate image, so that filtering the copy leaves the colour of the original alone.
     */
    clone(): Effects {
      return new Effects(this.colour);
    }

    replace(picture: HTMLCanvasElement): void {
      const context = picture.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = this.colour;
      context.fillRect(0, 0, picture.width, picture.height);
    }
  }

  beforeEach(() => {
    // An arrow function can't be called with new, so the engine has to call the library plainly.
    // Each image starts out red, like the sprite's fill.
    page.AlloyImage = () => new Effects('#ff0000');
  });

  afterEach(() => {
    delete page.AlloyImage;
  });

  it.each(backEnds)('changes the picture itself and puts the unfiltered one back on %s', (backEnd) => {
    const sprite = build({ size: { width: 10, height: 10 } });
    expect(draw(backEnd, sprite, 10, 10).at(5, 5)).toEqual(red);
    sprite.setFilter('#00ff00');
    expect(sprite.getFilter()).toBeDefined();
    expect(draw(backEnd, sprite, 10, 10).at(5, 5)).toEqual(green);
    // Red comes back because the layer added is an image still in its first colour; had the green
    // one been added, the picture would stay green.
    sprite.addFilter('under');
    expect(draw(backEnd, sprite, 10, 10).at(5, 5)).toEqual(red);
    const done = vi.fn();
    sprite.setFilter('#0000ff');
    sprite.clearFilter(done);
    // The callback has already run when clearFilter returns, so nothing needs to be awaited before
    // drawing.
    expect(done).toHaveBeenCalledTimes(1);
    expect(sprite.getFilter()).toBeUndefined();
    expect(draw(backEnd, sprite, 10, 10).at(5, 5)).toEqual(red);
  });

  it('calls back at once without a filter, and does nothing without the library', () => {
    const sprite = build({ size: { width: 10, height: 10 } });
    const done = vi.fn();
    sprite.clearFilter(done);
    expect(done).toHaveBeenCalledTimes(1);
    // Taken away in the middle of the case, so that setFilter meets a page without the library; it
    // then sets no filter and the picture stays red.
    delete page.AlloyImage;
    sprite.setFilter('#00ff00');
    expect(sprite.getFilter()).toBeUndefined();
    expect(draw('canvas', sprite, 10, 10).at(5, 5)).toEqual(red);
  });
});

describe('records', () => {
  it('keeps the picture size, taking the box along an axis that does not repeat', () => {
    const sprite = build({ repeat_x: true, size: { width: 100, height: 60 } });
    // Only x repeats, so the width of 20 is kept while the height comes from the box: 60 instead
    // of the 10 passed in.
    sprite.setImgSize(20, 10);
    expect(sprite.imgSize).toEqual({ width: 20, height: 60 });
    sprite._setHSL({ h: 1, s: 2, l: 3 });
    expect(sprite._hsl).toEqual({ h: 1, s: 2, l: 3 });
    expect(sprite.getDirector()).toBe(game.director);
    expect(sprite.toJson()).toBeUndefined();
  });
});
