// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the module, so its factory can only use a variable made by
 * vi.hoisted. Tests change is_ie on this one object to switch the platform.
 */
const platform = vi.hoisted(() => ({ is_ie: false }));
vi.mock('../../../../src/boot/page/browser-flags', () => platform);

const { installStyles, setStyles } = await import('../../../../src/engine/core/display/page-styles');

afterEach(() => {
  platform.is_ie = false;
  // The document is shared by the tests here, so a constructor left behind would hide the fallback
  // case.
  delete (document as { createStyleSheet?: unknown }).createStyleSheet;
});

describe('installStyles on a page without a head', () => {
  it('makes a head before the body and puts the style there', () => {
    // installStyles has to put a head back: the next block reads document.head.children.
    document.head.remove();
    expect(document.head).toBeNull();
    const style = installStyles('.a { color: red; }') as HTMLStyleElement;
    expect(document.head?.nextElementSibling).toBe(document.body);
    expect(style.parentElement).toBe(document.head);
  });
});

describe('old Internet Explorer', () => {
  it('uses the document style-sheet constructor and the sheet text', () => {
    platform.is_ie = true;
    const sheet = { cssText: '' };
    const createStyleSheet = vi.fn(() => sheet);
    Object.assign(document, { createStyleSheet });
    // Counted beforehand to show that this path adds no element to the head.
    const styles = document.head.children.length;
    expect(installStyles('.a { color: red; }')).toBe(sheet);
    expect(sheet.cssText).toBe('.a { color: red; }');
    expect(document.head.children).toHaveLength(styles);
  });

  it('falls back to a style element where the document has no such constructor', () => {
    // The flag alone is not enough; the constructor must exist too.
    platform.is_ie = true;
    const style = installStyles('.b { color: red; }') as HTMLStyleElement;
    expect(style.textContent).toBe('.b { color: red; }');
  });

  it('sets the text of an element through its cssText only when it has one', () => {
    const element = document.createElement('style');
    setStyles(element, '.c {}');
    expect(element.textContent).toBe('.c {}');
    platform.is_ie = true;
    // The added cssText property makes this element take the legacy path, which leaves its
    // textContent empty.
    const legacy = Object.assign(document.createElement('style'), { cssText: '' });
    setStyles(legacy, '.d {}');
    expect(legacy.cssText).toBe('.d {}');
    expect(legacy.textContent).toBe('');
  });
});
