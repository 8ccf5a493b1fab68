import { loadBundle } from '../helpers/bundle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BundlePage = Record<string, any>;

describe('the bundle in a plain page', () => {
  it('publishes PIXI, ridava and vizuzodi', () => {
    loadBundle();
    const page = globalThis as unknown as Record<string, { VERSION?: string }>;
    expect(page.PIXI.VERSION).toBe('6.5.10');
    expect(typeof page.ridava).toBe('object');
    expect(typeof page.vizuzodi).toBe('object');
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
    expect(vizuzodi.Container).toBe(PIXI.Container);
    expect(typeof new vizuzodi.Container().setSize).toBe('function');
    expect(vizuzodi.Devicemotion.prototype).toBeInstanceOf(vizuzodi.EventTarget);
  });

  it('has the destruction step that lets a container go of its object, and the mirrored transform update', () => {
    loadBundle();
    const { PIXI, LuObject } = globalThis as unknown as BundlePage;
    const removeObj = vi.fn();
    const object = { _parent: { luobj: { removeObj } } };
    LuObject.prototype._removeObj.call(object);
    expect(removeObj).toHaveBeenCalledWith(object);
    const parent = new PIXI.Container();
    const child = parent.addChild(new PIXI.Container());
    child.mirror = { horizontal: -1 };
    child.updateTransform1();
    expect(child.worldTransform.a).toBe(-1);
  });
});
