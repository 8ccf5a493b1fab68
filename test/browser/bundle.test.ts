import { loadBundle } from '../helpers/bundle';

describe('the bundle in a plain page', () => {
  it('publishes PIXI, ridava and vizuzodi', () => {
    loadBundle();
    const page = globalThis as unknown as Record<string, { VERSION?: string }>;
    expect(page.PIXI.VERSION).toBe('6.5.10');
    expect(typeof page.ridava).toBe('object');
    expect(typeof page.vizuzodi).toBe('object');
  });
});
