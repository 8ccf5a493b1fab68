/*
 * Drives the input box with real browser input, such as keys, clipboard and clicks, and compares
 * the value the box reports with what the page element holds. A test creates an object, lets the
 * stage draw once so that its element is laid out on the page, and then acts on that element. A
 * wrapping box is an editable block and a single-line one an input field, so typing, pasting and
 * layout are checked for both kinds. Browser focus and the game's active box are shared by all
 * tests and are given up after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { game, startUiScene } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import { LuInput, type InputOptions } from '../../../../../src/engine/ui/input-box/lu-input';
import { makeTextBlock } from '../../../../../src/engine/ui/input-box/input-box-element';

/**
 * Registers the type and creates one object of it. Two boxes in one test need different type
 * names, because the name also serves as id when none is given.
 */
function input(options: InputOptions = {}, type = 'inp_typed'): LuInput {
  defineType(type, LuInput, {});
  const object = createInstance({ size: { width: 600, height: 100 }, ...options, type } as InstanceOptions) as unknown as LuInput;
  object.box?.setFontSize(40);
  return object;
}

/**
 * Stops the test with a plain error when the box has no element, so the browser commands are not
 * handed an undefined target.
 */
function elementOf(object: LuInput): HTMLInputElement | HTMLDivElement {
  const element = object.box?.domElement;
  if (!element) throw new Error('no element');
  return element;
}

/** Puts rich content on the clipboard, copied from the page as a player would. */
async function copyMarkup(): Promise<void> {
  const source = document.createElement('div');
  source.innerHTML = '<b>bold</b> <i>text</i>';
  // The browser copies a selection, and a selection needs content that is in the document. The
  // element can go again once the copy is done.
  document.body.appendChild(source);
  const range = document.createRange();
  range.selectNodeContents(source);
  window.getSelection()?.removeAllRanges();
  window.getSelection()?.addRange(range);
  await userEvent.copy();
  source.remove();
}

beforeEach(() => {
  startUiScene();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Set by the test about presses on the game; left in place, it would let a later press blur a
  // box from an earlier test.
  delete vizuzodi._curInput;
  // Keys go to whatever has the focus, so a field still focused could catch the typing of the next
  // test.
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('typing into an input box', () => {
  it('takes what is typed into a single-line field', async () => {
    const object = input();
    rendererStage();
    await userEvent.type(elementOf(object), 'hello');
    expect(object.box?.value).toBe('hello');
    expect(object.getValue()).toBe('hello');
    expect(object.isActive()).toBe(true);
  });

  it('stops at the length limit of a field', async () => {
    const object = input({ lengthLimit: 4 });
    rendererStage();
    await userEvent.type(elementOf(object), 'abcdef');
    // The two characters beyond the limit are dropped and the first four stay.
    expect(object.getValue()).toBe('abcd');
  });

  it('takes lines typed into a wrapping box as text with "\\n"', async () => {
    const object = input({ wrap: true });
    rendererStage();
    await userEvent.click(elementOf(object));
    await userEvent.keyboard('ab{Enter}cd{Enter}');
    // Each Enter becomes one line break, the last one included, even though no text follows it.
    expect(object.box?.value).toBe('ab\ncd\n');
    // No child elements means the block holds its lines as plain text, with no markup made by the
    // browser for a new line.
    expect(elementOf(object).children).toHaveLength(0);
  });

  it('cuts what is typed into a wrapping box at its limit in characters', async () => {
    const object = input({ wrap: true, lengthLimit: 4 });
    rendererStage();
    await userEvent.click(elementOf(object));
    await userEvent.keyboard('a&<bcdef');
    // The limit counts characters as the player sees them. Written as markup, a&<b would take 11
    // characters and be cut far too early.
    expect(object.getValue()).toBe('a&<b');
    await userEvent.keyboard('X');
    expect(object.getValue()).toBe('a&<b');
  });

  it('writes a value back as text that reads back the same after the player edits it', async () => {
    const object = input({ wrap: true, defaultText: '<i>x</i>\n' });
    object.focus();
    rendererStage();
    await userEvent.keyboard('y');
    // The tags are text and stay visible as typed. The y lands behind the final line break, so
    // that break survives both the writing and the reading back.
    expect(object.getValue()).toBe('<i>x</i>\ny');
    expect(elementOf(object).children).toHaveLength(0);
  });
});

describe('pasting and other changes without a key release', () => {
  it('inserts pasted markup into a wrapping box as plain text', async () => {
    const object = input({ wrap: true });
    rendererStage();
    // Copying moves the page's selection, so it comes before the click that puts the caret into
    // the box.
    await copyMarkup();
    await userEvent.click(elementOf(object));
    await userEvent.paste();
    expect(elementOf(object).children).toHaveLength(0);
    expect(object.getValue()).toBe('bold text');
  });

  it('turns a paste into plain text in a block of a browser that edits markup only', async () => {
    // With false the block gets contenteditable "true", a mode in which a browser would insert
    // pasted markup as elements. The block has to turn the paste into text itself.
    const block = makeTextBlock(false);
    expect(block.getAttribute('contenteditable')).toBe('true');
    // An empty block has no height of its own, and the click below needs an area to hit.
    block.style.setProperty('min-height', '40px');
    document.body.appendChild(block);
    await copyMarkup();
    await userEvent.click(block);
    await userEvent.paste();
    expect(block.children).toHaveLength(0);
    expect(block.textContent).toBe('bold text');
    block.remove();
  });

  it.each([false, true])('keeps text entered without a key release through the next layout (wrapping %s)', async (wrap) => {
    const object = input({ wrap, defaultText: 'old' });
    rendererStage();
    // Filling changes the content and sends "input" only, as an input method does.
    await userEvent.fill(elementOf(object), 'entered');
    // Changing the placeholder gives the next draw something to lay out. That layout must not
    // write the old value over the text just entered.
    object.box?.setPlaceHolder('marked');
    rendererStage();
    expect(object.getValue()).toBe('entered');
    expect(object.box?.value).toBe('entered');
  });
});

describe('the focus', () => {
  it('goes to the field at the layout after a focus request, with the caret after the text of a block', async () => {
    const object = input({ wrap: true, defaultText: 'abc' });
    // Before the first draw this is just a request; the layout in the next line carries it out.
    object.focus();
    rendererStage();
    expect(document.activeElement).toBe(elementOf(object));
    await userEvent.keyboard('d');
    // A caret left at the start of the block would give "dabc".
    expect(object.getValue()).toBe('abcd');
  });

  it('stays in the field through later layouts while the player types', async () => {
    const object = input();
    rendererStage();
    await userEvent.type(elementOf(object), 'ab');
    // The new colour makes the box lay itself out again in the middle of typing. Were the focus or
    // the caret lost there, "cd" would not end up behind "ab".
    object.box?.setBackgroundColor('#ffeeee');
    rendererStage();
    expect(object.isActive()).toBe(true);
    await userEvent.keyboard('cd');
    expect(object.getValue()).toBe('abcd');
  });

  it('stays in a field laid out again after another one', async () => {
    const first = input({}, 'inp_first');
    const second = input({ position: { x: 0, y: 300 } }, 'inp_second');
    rendererStage();
    await userEvent.click(elementOf(first));
    // Laying out the second box while the first has the focus, and then the first one again, must
    // not move the focus away from the first.
    second.setValue('x');
    rendererStage();
    first.setValue('');
    rendererStage();
    expect(first.isActive()).toBe(true);
    await userEvent.keyboard('ok');
    expect(first.getValue()).toBe('ok');
  });

  it('moves between fields with the tab key', async () => {
    const first = input({}, 'inp_first');
    const second = input({ position: { x: 0, y: 300 } }, 'inp_second');
    rendererStage();
    await userEvent.click(elementOf(first));
    await userEvent.tab();
    expect([first.isActive(), second.isActive()]).toEqual([false, true]);
    await userEvent.keyboard('b');
    expect([first.getValue(), second.getValue()]).toEqual(['', 'b']);
  });

  it('is blurred by a press on the game once the game keeps it as the active box', async () => {
    const object = input({ position: { x: 100, y: 100 } });
    rendererStage();
    const canvas = vizuzodi.gRenderer?.view as HTMLCanvasElement;
    const blur = vi.spyOn(object, 'blur');
    await userEvent.click(elementOf(object));
    await userEvent.click(canvas, { position: { x: 250, y: 150 } });
    // The game's active box is not set yet, so a press on the canvas does not reach the object's
    // blur method.
    expect(blur).not.toHaveBeenCalled();
    await userEvent.click(elementOf(object));
    // From here on the game knows which box to leave, and the same press calls blur once.
    vizuzodi._curInput = object;
    await userEvent.click(canvas, { position: { x: 250, y: 150 } });
    expect(blur).toHaveBeenCalledOnce();
    expect(object.isActive()).toBe(false);
    await userEvent.keyboard('z');
    expect(object.getValue()).toBe('');
  });

  it('keeps the end of a touch on the field from the page', () => {
    const object = input();
    rendererStage();
    let reached = false;
    // This element lies above the field in the page, so a touchend that bubbles would reach its
    // listener. Dispatching is synchronous, and the flag can be read straight afterwards.
    const director = game().director?.domElement;
    const listener = (): void => {
      reached = true;
    };
    director?.addEventListener('touchend', listener);
    elementOf(object).dispatchEvent(new Event('touchend', { bubbles: true }));
    director?.removeEventListener('touchend', listener);
    expect(reached).toBe(false);
  });
});
