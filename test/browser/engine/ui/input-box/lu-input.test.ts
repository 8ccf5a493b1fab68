/*
 * Exercises the text input object in a real browser, where the text is edited in an HTML element
 * laid over the canvas. A test creates an object through `input`, calls `rendererStage` so that a
 * draw makes and styles the element, and then reads the box through `boxOf` or the element through
 * `elementOf`. Changes of text or place reach the element at a later draw, while hiding and
 * showing act at once. Inline styles are in stage units, so `onPage` converts them wherever a test
 * compares them with real page rectangles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasRenderer } from 'pixi.js-legacy';
import { declareItem, dragOnCanvas, game, page, runScene, startUiScene, steps, type UiStage } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import { LuContainer } from '../../../../../src/engine/ui/containers/lu-container';
import { LuInput, type InputOptions } from '../../../../../src/engine/ui/input-box/lu-input';
import { LuScroller } from '../../../../../src/engine/ui/scroller/lu-scroller';
import { LuTabcontainer } from '../../../../../src/engine/ui/tab-container/tab-container-object';
import type { Input } from '../../../../../src/engine/ui/input-box/input-box';

/**
 * Replaced before each test. Its `layer` is the parent of a box that names no container, and its
 * `scene` can be scaled to test the layout.
 */
let stage: UiStage;

/**
 * Defines the type on each call and then creates the instance from it. `type` comes after the
 * spread, so the options cannot replace it. Tests that need a second input beside the first pass
 * another type name for it.
 */
function input(options: InputOptions = {}, type = 'inp_test'): LuInput {
  defineType(type, LuInput, {});
  return createInstance({ ...options, type } as InstanceOptions) as unknown as LuInput;
}

/**
 * Throws instead of returning undefined, so callers need no null checks and an object without a
 * display fails with a clear message.
 */
function boxOf(object: LuInput): Input {
  const box = object.box;
  if (!box) throw new Error('no box');
  return box;
}

/**
 * Throws until a draw has made the element, so call `rendererStage` first. Ask again after a
 * change of wrapping, because the box then has a different element.
 */
function elementOf(object: LuInput): HTMLInputElement | HTMLDivElement {
  const element = boxOf(object).domElement;
  if (!element) throw new Error('no element');
  return element;
}

/**
 * The parent that elements are expected to be appended to. It reads the director at each call,
 * since one test takes the director away for a while.
 */
function directorElement(): HTMLElement {
  const director = game().director;
  if (!director) throw new Error('no director');
  return director.domElement;
}

/** Where the page shows a stage point, through the canvas's place and the director's fitting. */
function onPage(x: number, y: number): { x: number; y: number } {
  // The stage is 1600 units wide, so the canvas's page width divided by 1600 gives page pixels per
  // unit. On a canvas 320 pixels wide the factor is 0.2, and stage point (120, 90) lies 24 right
  // of and 18 below the canvas corner. The same factor serves both axes, which holds only while
  // the fitting keeps the proportions.
  const canvas = (vizuzodi.gRenderer?.view as HTMLCanvasElement).getBoundingClientRect();
  const toPage = canvas.width / 1600;
  return { x: canvas.left + x * toPage, y: canvas.top + y * toPage };
}

beforeEach(() => {
  stage = startUiScene();
});

afterEach(() => {
  // Runs after failed tests too, so a console spy left by one test cannot silence the next.
  vi.restoreAllMocks();
});

describe('the input box game object', () => {
  it('is published as LuInput and sets its box up from its options', () => {
    const object = input({ defaultText: 'hello', emptyText: 'name', opacity: 0.5, rotation: 30, position: { x: 10, y: 20 }, size: { width: 200, height: 40 } });
    expect(page.LuInput).toBe(LuInput);
    expect(vizuzodi.Input).toBe(LuInput);
    const box = boxOf(object);
    expect(box.luobj).toBe(object);
    expect(box.parent).toBe(stage.layer);
    expect([box.value, box.getPlaceHolder(), box.getType(), box.getOpacity(), box.getRotation()]).toEqual(['hello', 'name', 'text', 0.5, 30]);
    expect(box.getPosition()).toMatchObject({ x: 10, y: 20 });
    expect(box.getSize()).toEqual({ width: 200, height: 40 });
    // No draw has run yet: the box holds all its settings without an element.
    expect(box.domElement).toBeUndefined();
  });

  // A limit of 5 cuts the eight letters to "abcde" and is written as an attribute. A limit of 0
  // behaves here like no limit, keeping all eight letters and writing nothing. `getAttribute`
  // answers null for an absent attribute, so null in the table means absent, not empty.
  it.each([
    { options: { lengthLimit: 5, defaultText: 'abcdefgh' }, value: 'abcde', maxlength: '5' },
    { options: { lengthLimit: 0, defaultText: 'abcdefgh' }, value: 'abcdefgh', maxlength: null },
    { options: { defaultText: 'abcdefgh' }, value: 'abcdefgh', maxlength: null },
  ])('holds the value $value under the options $options', ({ options, value, maxlength }) => {
    const object = input(options);
    rendererStage();
    expect(object.getValue()).toBe(value);
    expect(elementOf(object).getAttribute('maxlength')).toBe(maxlength);
  });

  it('takes a limit of 0 as valid for the empty value only', () => {
    // Unlike the cutting of the value, the validity check does count a limit of 0: the empty text
    // has 0 characters and passes, "a" has 1 and fails. An input with no limit at all accepts any
    // length.
    const object = input({ lengthLimit: 0 });
    expect(object.validValue()).toBe(true);
    object.setValue('a');
    expect(object.validValue()).toBe(false);
    expect(input({}, 'inp_free').setValue('any length at all').validValue()).toBe(true);
  });

  it('keeps "maxlength" when the limit is cleared later', () => {
    const object = input({ lengthLimit: 3 });
    rendererStage();
    boxOf(object).setLengthLimit(null);
    // This draw gives the box the chance to restyle its element, yet the attribute written by the
    // first draw stays at 3.
    rendererStage();
    expect(elementOf(object).getAttribute('maxlength')).toBe('3');
  });

  it('makes a password box a single-line password field even when it asks to wrap', () => {
    // Wrapping needs a div, which has no password mode, so `isPassword` has to win when both are
    // set.
    const object = input({ isPassword: true, wrap: true });
    rendererStage();
    const element = elementOf(object);
    expect(element).toBeInstanceOf(HTMLInputElement);
    expect((element as HTMLInputElement).type).toBe('password');
  });

  it('applies textStyle keys through the setters they name and logs the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const object = input({ textStyle: { fontSize: 20, fontColor: '#ffffff', color: 'red', fontStyle: 'italic', backgroundColor: '#E06858' } });
    const box = boxOf(object);
    expect([box.getFontSize(), box.getFontColor(), box.getStyle(), box.getBackgroundColor()]).toEqual([20, '#ffffff', 'italic', '#E06858']);
    // `color` has no setter of its own name, so it is the one key reported. The exact count also
    // proves that the other four keys logged nothing.
    expect(log).toHaveBeenCalledExactlyOnceWith('color when setting label font is ignored');
  });

  it('gives nothing, and answers not active, without a display', () => {
    const object = input();
    // Taking the sprite away leaves an object without a display. The getters then answer
    // undefined, and the chain below also proves that `setValue` and `focus` still return
    // something to call on.
    object.currentSprite = null;
    expect([object.getValue(), object.validValue(), object.isActive()]).toEqual([undefined, undefined, false]);
    expect(() => object.setValue('x').focus().blur()).not.toThrow();
  });

  it('hides itself at the start when asked', () => {
    const object = input({ hiddenAtStart: true });
    rendererStage();
    // A draw passes over a hidden box, so there is no element at all, rather than one with its
    // display set to none.
    expect(boxOf(object).domElement).toBeUndefined();
  });
});

describe('the layout over the canvas', () => {
  it('appends the element above the canvas at the box place at its first draw', () => {
    const object = input({ position: { x: 100, y: 50 }, size: { width: 300, height: 30 } });
    rendererStage();
    const element = elementOf(object);
    expect(element.parentElement).toBe(directorElement());
    // Positioned elements of equal z-index are painted in document order, so the last child lies
    // over its siblings.
    expect(directorElement().lastChild).toBe(element);
    const style = element.style;
    expect([style.left, style.top, style.width, style.height, style.position]).toEqual(['100px', '50px', '300px', '30px', 'absolute']);
    expect(style.getPropertyValue('transform-origin')).toBe('0px 0px');
    // The outer 0.1 and the inner 10 cancel out, so 0.1 × 1 × 10 leaves the size as it is. The
    // middle scale is the one that carries the scene's scaling, and the origin at 0 0 keeps the
    // corner at `left` and `top`.
    expect(style.transform).toBe('scale(0.1, 0.1) scale(1, 1) scale(10, 10)');
    // The draw clears the mark, so later draws leave the element alone until something marks the
    // box again.
    expect(boxOf(object).dirty).toBe(false);
  });

  it('turns the element against the box rotation, inside the precision scales', () => {
    const object = input({ rotation: 30 });
    rendererStage();
    // The sign flips because a positive CSS angle turns clockwise and the box counts the other
    // way. The rotation term appears only for a turned box, as the unturned case above has none.
    expect(elementOf(object).style.transform).toBe('scale(0.1, 0.1) rotate3d(0, 0, 1, -30deg) scale(1, 1) scale(10, 10)');
  });

  it('sits over the box in a scaled scene and a moved container, through the screen fitting', () => {
    stage.scene.scale.set(2, 2);
    defineType('inp_holder', LuContainer, {});
    createInstance({ type: 'inp_holder', id: 'inp_holder', position: { x: 50, y: 25 } } as InstanceOptions);
    const object = input({ parent: 'inp_holder', position: { x: 10, y: 20 } } as InputOptions);
    // Padding could widen the page rectangle that is measured below, so it is taken out first.
    boxOf(object).setPadding(0);
    rendererStage();
    const element = elementOf(object);
    // The box is at stage (2 × 50 + 2 × 10, 2 × 25 + 2 × 20).
    expect([element.style.left, element.style.top]).toEqual(['120px', '90px']);
    expect(element.style.transform).toBe('scale(0.1, 0.1) scale(2, 2) scale(10, 10)');
    const shown = element.getBoundingClientRect();
    const corner = onPage(120, 90);
    expect(shown.left).toBeCloseTo(corner.x, 1);
    expect(shown.top).toBeCloseTo(corner.y, 1);
    // 100 scene units wide, twice over in the scene, a fifth of it on the page.
    expect(shown.width).toBeCloseTo(onPage(320, 0).x - corner.x, 1);
  });

  it('follows a move of the scene view, which moves the layer it stands in', () => {
    runScene('scn_input_view', { size: { width: 3200, height: 900 }, view: { width: 1600, height: 900 }, layers: [{ id: 'layer_input' }] });
    const object = input({ position: { x: 700, y: 100 } });
    rendererStage();
    // Moving the view 500 to the right shifts the layer 500 to the left, so the box at 700 shows
    // at 200. The box's own position never changes, so the layout has to notice the movement of
    // the layer.
    (page.current_scene as { viewAt(x: number, y: number): void }).viewAt(500, 0);
    rendererStage();
    const element = elementOf(object);
    expect(element.style.left).toBe('200px');
    expect(element.getBoundingClientRect().left).toBeCloseTo(onPage(200, 0).x, 1);
  });

  it('leaves the element where it was after a move of the box itself, until the box is marked', () => {
    const object = input({ position: { x: 10, y: 10 } });
    rendererStage();
    // Moving the box by itself does not mark it, so the next draw keeps the old place.
    object.setPosition(300, 200, true);
    rendererStage();
    expect(elementOf(object).style.left).toBe('10px');
    // A new value marks the box. The draw that follows lays it out again and picks up the position
    // set earlier.
    object.setValue('moved');
    rendererStage();
    expect([elementOf(object).style.left, elementOf(object).style.top]).toEqual(['300px', '200px']);
  });

  it('is laid out again when its container moves', () => {
    defineType('inp_holder2', LuContainer, {});
    const holder = createInstance({ type: 'inp_holder2', id: 'inp_holder2' } as InstanceOptions) as unknown as LuContainer;
    const object = input({ parent: 'inp_holder2', position: { x: 10, y: 10 } } as InputOptions);
    rendererStage();
    // Unlike a move of the box itself, a move of its container is followed without any mark set by
    // the test: 100 + 10 gives 110.
    holder.setPosition(100, 100, true);
    rendererStage();
    expect(elementOf(object).style.left).toBe('110px');
  });

  it('follows a move of a container further up: the tab container whose tab holds it', () => {
    // The tab container creates the input from a record, so the helper that usually defines this
    // type is not called and the type must exist beforehand.
    defineType('inp_test', LuInput, {});
    defineType('inp_tabs', LuTabcontainer, {});
    const records = [{ type: 'inp_test', id: 'inp_in_tab', tabName: 'a', position: { x: 10, y: 10 } }];
    const panel = createInstance({ type: 'inp_tabs', tabsArray: [{ name: 'a', width: 80, isCurtab: true }], objects: records } as InstanceOptions) as unknown as LuTabcontainer;
    rendererStage();
    const element = elementOf(page.inp_in_tab as LuInput);
    // The box stands at y 10 in its tab but shows at 50, because the tab's content starts 40 below
    // the top of the panel. After the move to (200, 100) the same sums give 200 + 10 = 210 and 100
    // + 40 + 10 = 150.
    expect([element.style.left, element.style.top]).toEqual(['10px', '50px']);
    panel.setPosition(200, 100, true);
    rendererStage();
    expect([element.style.left, element.style.top]).toEqual(['210px', '150px']);
  });

  it('hides and shows the element at once, and is laid out again after showing', () => {
    const object = input();
    rendererStage();
    object.hide();
    expect(elementOf(object).style.display).toBe('none');
    // A draw while the box is hidden must not set the display back to block.
    rendererStage();
    expect(elementOf(object).style.display).toBe('none');
    object.show();
    expect(elementOf(object).style.display).toBe('block');
    // Showing marks the box, so the next draw places it again in case something moved while it was
    // hidden.
    expect(boxOf(object).dirty).toBe(true);
  });

  it('is not laid out while its container is hidden, and hides and shows with it', () => {
    defineType('inp_holder3', LuContainer, {});
    const holder = createInstance({ type: 'inp_holder3', id: 'inp_holder3' } as InstanceOptions) as unknown as LuContainer;
    // Hidden before the input exists, so the draw never reaches the input and makes no element for
    // it.
    holder.box.hide();
    const object = input({ parent: 'inp_holder3' } as InputOptions);
    rendererStage();
    expect(boxOf(object).domElement).toBeUndefined();
    holder.box.show();
    rendererStage();
    expect(elementOf(object).style.display).toBe('block');
    holder.box.hide();
    expect(elementOf(object).style.display).toBe('none');
    // The container is hidden and shown first through its box and then through the object. Both
    // ways must reach the element without a draw in between.
    holder.show();
    expect(elementOf(object).style.display).toBe('block');
    holder.hide();
    expect(elementOf(object).style.display).toBe('none');
  });

  it('styles the element from the box', () => {
    const object = input({ opacity: 0.5, inputStyle: { backgroundColor: '#E06858', borderWidth: 2, borderRadius: 6 } });
    const box = boxOf(object);
    box.setFontFamily('serif').setFontSize(20).setFontWeight('bold').setAlign('center').setStyle('italic').setPadding(4).setLineHeight(1.5).setFontColor('#ffffff');
    rendererStage();
    const style = elementOf(object).style;
    // The browser reports colours in rgb form: E0, 68 and 58 in hex are 224, 104 and 88. Only a
    // border width is given, so the solid line and the black colour are filled in by default.
    expect([style.opacity, style.backgroundColor, style.border, style.borderRadius]).toEqual(['0.5', 'rgb(224, 104, 88)', '2px solid rgb(0, 0, 0)', '6px']);
    // Font size and padding are given as plain numbers and gain "px", while the line height stays
    // a bare factor of the font size.
    expect([style.fontFamily, style.fontSize, style.fontWeight, style.textAlign, style.fontStyle, style.padding, style.lineHeight, style.color]).toEqual([
      'serif', '20px', 'bold', 'center', 'italic', '4px', '1.5', 'rgb(255, 255, 255)',
    ]);
  });

  it('writes no style that game data smuggles into a value', () => {
    // A value with a semicolon in it is not valid for a single CSS property and is dropped whole,
    // which leaves the colour empty. Joined into one style string, the same text would be split
    // into extra declarations and change `position` and `display`.
    const object = input({ textStyle: { fontColor: 'red; position: fixed', fontFamily: 'x; display: none' } });
    rendererStage();
    const style = elementOf(object).style;
    expect([style.position, style.display, style.color]).toEqual(['absolute', 'block', '']);
  });

  it('gives a transparent background without a colour, and opacity 1 for one that is not a number', () => {
    // The cast lets text through where the type asks for a number, as game data can do at run
    // time.
    const object = input({ opacity: 'half' as unknown as number });
    rendererStage();
    expect([elementOf(object).style.opacity, elementOf(object).style.backgroundColor]).toEqual(['1', 'transparent']);
  });

  it('is drawn by the canvas back end as well', () => {
    const object = input({ position: { x: 40, y: 30 } });
    // Pixi's canvas renderer draws objects through methods of its own, so the layout has to be
    // tied to that path as well.
    const renderer = new CanvasRenderer({ width: 100, height: 100 });
    renderer.render(vizuzodi.gStage as never);
    expect(elementOf(object).style.left).toBe('40px');
    renderer.destroy();
  });

  it('places nothing of a box that serves as a mask', () => {
    const object = input();
    boxOf(object).isMask = true;
    rendererStage();
    // An element does exist, or `elementOf` would throw, but no position has been written to it.
    expect(elementOf(object).style.left).toBe('');
  });

  it('makes the element without putting it into the page when there is no director', () => {
    const object = input();
    const director = game().director;
    game().director = undefined;
    // The game is shared with the tests that follow, so the director is put back even when the
    // draw throws.
    try {
      rendererStage();
    } finally {
      game().director = director;
    }
    expect(elementOf(object).isConnected).toBe(false);
  });
});

describe('in a scrolling list under the real pointer', () => {
  let list: LuScroller;

  beforeEach(() => {
    declareItem('inp_row', 300, 100);
    // The window shows 400 / 100 = 4 rows of the 20 added below, which leaves plenty to scroll.
    defineType('inp_list', LuScroller, { cellWidth: 300, cellHeight: 100, height: 400, position: { x: 100, y: 100 } });
    list = createInstance({ type: 'inp_list' } as InstanceOptions) as unknown as LuScroller;
    for (let row = 0; row < 20; row++) list.addToLast('inp_row', { px: 0, py: 0 });
  });

  /** An input box at (10, 10) in the cell of the row, beside the row's object. */
  function boxInRow(row: number): LuInput {
    // The input is created first, with an id, because the list takes an existing object by its id.
    const object = input({ id: 'inp_listed' } as InputOptions);
    list.appendChild('inp_listed', 10, 10, row, 0, false, true);
    return object;
  }

  it('follows the list while a drag scrolls it', async () => {
    const object = boxInRow(2);
    rendererStage();
    // The list stands at (100, 100), so row 2 starts at 100 + 2 × 100 = 300, and the box's own 10
    // gives 310.
    expect([elementOf(object).style.left, elementOf(object).style.top]).toEqual(['110px', '310px']);
    // Dragging up by 100 scrolls the content up by as much, from 310 to 210. The comparison below
    // allows half a unit of difference.
    await dragOnCanvas([250, 450], [250, 350]);
    rendererStage();
    expect(elementOf(object).style.left).toBe('110px');
    expect(parseFloat(elementOf(object).style.top)).toBeCloseTo(210, 0);
  });

  it('hides the field at once when its row is scrolled out of the window, and shows it where the box is back', async () => {
    const object = boxInRow(0);
    rendererStage();
    expect(elementOf(object).style.display).toBe('block');
    // A drag of 300 moves row 0 to between 300 and 200 above the window's top edge, wholly out of
    // sight. No draw is asked for before the checks.
    await dragOnCanvas([250, 450], [250, 150]);
    expect(list.cells[0][0].visible).toBe(false);
    expect(elementOf(object).style.display).toBe('none');
    // Showing the box itself must not bring the element back while the cell that holds it is still
    // invisible.
    object.box?.setHidden(false);
    expect(elementOf(object).style.display).toBe('none');
    await dragOnCanvas([250, 150], [250, 450]);
    rendererStage();
    expect(elementOf(object).style.display).toBe('block');
    expect(parseFloat(elementOf(object).style.top)).toBeCloseTo(110, 0);
  });
});

describe('the wrapping box', () => {
  it('is an editable block of plain text, and two share the placeholder rule', () => {
    // A div has no placeholder of its own, so the text goes into an attribute that a style rule
    // displays while the block is empty.
    const first = input({ wrap: true, emptyText: 'say something' });
    input({ wrap: true }, 'inp_second');
    rendererStage();
    const block = elementOf(first);
    expect(block).toBeInstanceOf(HTMLDivElement);
    expect([block.className, block.getAttribute('contenteditable'), block.getAttribute('placeholder')]).toEqual(['luinput', 'plaintext-only', 'say something']);
    expect([block.style.overflowX, block.style.overflowY]).toEqual(['hidden', 'auto']);
    // Looking up a single element by id would hide a duplicate, so all matches are counted.
    const rules = document.querySelectorAll('#luinputstyle');
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toBe('.luinput[placeholder]:empty:before {content: attr(placeholder);color: #CCCCCC;};');
  });

  it('shows and returns a value holding markup as text, with nothing inserted into the page', () => {
    // Parsed as HTML, this would give an image whose failed load sets a flag on the page, a bold
    // element, and a single "&". Kept as text, it gives no child elements, and "&amp;" stays five
    // characters long.
    const markup = '<img src="x" onerror="window.inputInjected = true"><b>bold</b> &amp;';
    const object = input({ wrap: true, defaultText: markup });
    rendererStage();
    const block = elementOf(object);
    expect(block.children).toHaveLength(0);
    expect(block.textContent).toBe(markup);
    expect(object.getValue()).toBe(markup);
    expect(page.inputInjected).toBeUndefined();
  });

  it('keeps line breaks as "\\n" both ways and shows each as a line', () => {
    // `scrollHeight` never reports less than the element's own height, so the box is made lower
    // than one line. A tall box would hide the number of lines.
    const object = input({ wrap: true, defaultText: 'one', size: { width: 300, height: 10 } });
    boxOf(object).setFontSize(20).setLineHeight(1);
    rendererStage();
    const block = elementOf(object);
    expect(block.scrollHeight).toBeLessThan(40);
    object.setValue('one\ntwo\n');
    rendererStage();
    expect(object.getValue()).toBe('one\ntwo\n');
    // Three lines of 20 pixels: the break at the end opens an empty last line.
    expect(block.scrollHeight).toBeGreaterThanOrEqual(60);
  });

  // A block opens a new line unless it comes first, and one line break at the very end is dropped,
  // because it only holds the last line open. The third row reads as the lines "ab", "cd", empty,
  // "e" and empty, so it has four breaks. In "a<br><br>" the first break counts and the last one
  // does not.
  it.each([
    ['ab\n\n', 'ab\n'],
    ['a\n', 'a'],
    ['ab<div>cd</div><div><br></div><div>e</div><div><br></div>', 'ab\ncd\n\ne\n'],
    ['<div>x</div>', 'x'],
    ['<div><br></div><div>x</div>', '\nx'],
    ['a<br>b', 'a\nb'],
    ['a<br><br>', 'a\n'],
    ['a<span>b</span>', 'ab'],
  ])('reads the block content %j as the text %j', (content, text) => {
    const object = input({ wrap: true });
    rendererStage();
    // Writes the kind of content that editing can leave in the block, past the object's setter, so
    // the value has to be read from the element.
    elementOf(object).innerHTML = content;
    expect(object.getValue()).toBe(text);
  });

  it('counts its length limit in characters of its text', () => {
    // "&" counts as one character, not as the five of its escaped form, so three characters give
    // "a&b".
    const object = input({ wrap: true, lengthLimit: 3, defaultText: 'a&b<c' });
    expect(object.getValue()).toBe('a&b');
    // Each emoji takes two UTF-16 units, so counting by `length` would keep one and a half of
    // them. Whole characters are counted, both here and in `validValue`.
    object.setValue('😀😀😀😀');
    expect(object.getValue()).toBe('😀😀😀');
    expect(object.validValue()).toBe(true);
  });

  it('replaces its element by one of the other kind in the same place when its wrapping changes', () => {
    const first = input({ defaultText: 'kept' });
    input({}, 'inp_after');
    rendererStage();
    const field = elementOf(first);
    boxOf(first).setWrap(true);
    first.setValue('kept');
    rendererStage();
    // `field` still points at the replaced element, so the new one has to be fetched.
    const block = elementOf(first);
    expect(block).toBeInstanceOf(HTMLDivElement);
    expect(field.isConnected).toBe(false);
    expect(block.textContent).toBe('kept');
  });
});

describe('the element and the object', () => {
  it('leaves the page with the destroyed object', () => {
    const object = input();
    rendererStage();
    // Taken before the object is destroyed, so the check does not depend on what the box still
    // holds afterwards.
    const element = elementOf(object);
    object.destroy();
    steps(1);
    expect(element.isConnected).toBe(false);
  });

  it('leaves the page with the scene', () => {
    const object = input({ wrap: true });
    rendererStage();
    const element = elementOf(object);
    runScene('scn_input_next', { layers: [{ id: 'layer_next' }] });
    steps(1);
    expect(element.isConnected).toBe(false);
    // Looks for both kinds of element: `input` for single-line fields and `.luinput` for wrapping
    // blocks.
    expect(directorElement().querySelectorAll('input, .luinput')).toHaveLength(0);
  });
});
