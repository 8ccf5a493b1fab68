/*
 * Loads the built bundle into the page and checks it from outside, as a game script would meet it.
 * The page's own property names are recorded before loading, and what is new afterwards is
 * compared with the names found in the text of the declaration file. The remaining tests reach
 * classes and functions through the page's globals only.
 */
import declarations from '../../dist/vizuzodi.d.ts?raw';
import { loadBundle } from '../helpers/bundle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BundlePage = Record<string, any>;

/** The page-level names the declarations declare. */
function declaredNames(): Set<string> {
  // Only lines indented by exactly two spaces count, so members nested deeper in the declarations
  // are not taken for page-level names.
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
    // With an empty list the next check would pass without comparing anything, so a minimum number
    // of names is required first.
    expect(published.length).toBeGreaterThan(200);
    expect(published.filter((name) => !declared.has(name))).toEqual([]);
  });
});

describe('names a game reaches in the bundle', () => {
  it('finds the director, the logger, the container class and the shake detector on vizuzodi', () => {
    loadBundle();
    const { vizuzodi, PIXI, current_game } = globalThis as unknown as BundlePage;
    const director = current_game.director;
    current_game.director = { scheduler: {} };
    expect(vizuzodi.getDirector()).toBe(current_game.director);
    current_game.director = director;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vizuzodi.log('a problem');
    expect(log).toHaveBeenCalledWith('a problem');
    log.mockRestore();
    // Both names must give the same class, so that the added setSize is present on containers made
    // through either.
    expect(vizuzodi.Container).toBe(PIXI.Container);
    expect(typeof new vizuzodi.Container().setSize).toBe('function');
    expect(vizuzodi.Devicemotion.prototype).toBeInstanceOf(vizuzodi.EventTarget);
  });

  it('has the destruction step that lets a container go of its object, and the mirrored transform update', () => {
    loadBundle();
    const { PIXI, LuObject } = globalThis as unknown as BundlePage;
    const removeObj = vi.fn();
    // The method is called on a bare record holding only the chain _parent, luobj, removeObj, with
    // no real object built.
    const object = { _parent: { luobj: { removeObj } } };
    LuObject.prototype._removeObj.call(object);
    expect(removeObj).toHaveBeenCalledWith(object);
    const parent = new PIXI.Container();
    const child = parent.addChild(new PIXI.Container());
    // With no other scaling or rotation, the mirror's -1 arrives unchanged as the horizontal
    // factor of the world matrix.
    child.mirror = { horizontal: -1 };
    child.updateTransform1();
    expect(child.worldTransform.a).toBe(-1);
  });
});
