import declarations from '../../dist/vizuzodi.d.ts?raw';
import { loadBundle } from '../helpers/bundle';

/** The page-level names the declarations declare. */
function declaredNames(): Set<string> {
  const names = [...declarations.matchAll(/^ {2}(?:var|function|export import) (\w+)/gm)].map((match) => match[1]);
  return new Set(names);
}

describe('the bundle in a plain page', () => {
  // The window's names before the bundle ran, so that those it adds can be told apart.
  const before = new Set(Object.getOwnPropertyNames(globalThis));

  it('publishes PIXI, ridava and vizuzodi', () => {
    loadBundle();
    const page = globalThis as unknown as Record<string, { VERSION?: string }>;
    expect(page.PIXI.VERSION).toBe('6.5.10');
    expect(typeof page.ridava).toBe('object');
    expect(typeof page.vizuzodi).toBe('object');
  });

  it('declares every page-level name it publishes', () => {
    loadBundle();
    // Declared types are published under their names like a game's own; the audio library puts two
    // classes on the page that its declarations leave out.
    const types = (globalThis as unknown as { vjx_: Record<string, unknown> }).vjx_;
    const leftOutByTheirLibrary = ['HowlerGlobal', 'Sound'];
    const published = Object.getOwnPropertyNames(globalThis).filter((name) => !before.has(name) && !(name in types) && !leftOutByTheirLibrary.includes(name));
    const declared = declaredNames();
    expect(published.length).toBeGreaterThan(200);
    expect(published.filter((name) => !declared.has(name))).toEqual([]);
  });
});
