/*
 * Runs small program texts through evalClean and evalClean_wrap and checks scope, receiver, result
 * and errors. The evalClean tests share one evaluation scope: the first test leaves keptCount and
 * keptTwice there, and later tests read them, so those tests depend on running after it in the
 * same page. Names a text must find without declaring them are put on the page object first and
 * deleted at the end of the test.
 */
import { evalClean, evalClean_wrap } from '../../../../src/boot/modules/code-evaluation';
import { ridava } from '../../../../src/boot/namespace';

const page = globalThis as unknown as Record<string, unknown>;

describe('evalClean', () => {
  it('keeps top-level vars and functions of one text for the next, without making them page-level names', () => {
    expect(ridava.evalClean('var keptCount = 2; function keptTwice(x) { return x * keptCount; } keptTwice(5);')).toBe(10);
    // The second text finds keptCount still at 2, raises it to 3, and the kept function sees the
    // new value: 5 * 3 = 15.
    expect(ridava.evalClean('keptCount += 1; keptTwice(5)')).toBe(15);
    expect('keptCount' in page).toBe(false);
    expect('keptTwice' in page).toBe(false);
  });

  it('gives the text the caller\'s receiver, and the page as receiver otherwise', () => {
    const host = { x: 3 };
    expect(evalClean.call(host, 'this.x + 1')).toBe(4);
    expect(evalClean.call(host, 'this') === host).toBe(true);
    expect(ridava.evalClean('this') === globalThis).toBe(true);
    expect(evalClean('this') === globalThis).toBe(true);
    // A receiver of its own does not give the text a scope of its own, so the function from the
    // first test is still found.
    expect(evalClean.call(host, 'typeof keptTwice')).toBe('function');
  });

  it('returns the completion value of the last expression statement', () => {
    expect(ridava.evalClean('({ a: [1, 2] })')).toEqual({ a: [1, 2] });
    expect(ridava.evalClean('1; 2; if (true) { "three"; }')).toBe('three');
    expect(ridava.evalClean('var nothingElse = 1;')).toBeUndefined();
  });

  it('raises the text\'s error unchanged and goes on afterwards', () => {
    const thrown = { mine: true };
    page.thrownByText = thrown;
    let caught: unknown;
    try {
      ridava.evalClean('throw thrownByText');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBe(thrown);
    expect(() => ridava.evalClean('syntax error here')).toThrow(SyntaxError);
    // Neither the throw nor the text that could not be parsed may cost the shared scope its
    // earlier names.
    expect(ridava.evalClean('keptTwice(1)')).toBeGreaterThan(0);
    delete page.thrownByText;
  });

  it('lets evaluated code evaluate more code', () => {
    page.ridavaUnderTest = ridava;
    // The inner text runs while the outer one is unfinished, yet already reads its variable: 20 +
    // 1.
    expect(ridava.evalClean('var outer = 20; ridavaUnderTest.evalClean("outer + 1")')).toBe(21);
    expect(ridava.evalClean('outer')).toBe(20);
    delete page.ridavaUnderTest;
  });
});

describe('evalClean_wrap', () => {
  it('runs the text as a function body of the page scope and returns nothing', () => {
    page.wrapSeen = undefined;
    expect(evalClean_wrap('var local = 5; wrapSeen = local + 1; 7;')).toBeUndefined();
    expect(page.wrapSeen).toBe(6);
    expect('local' in page).toBe(false);
    expect(() => evalClean_wrap('throw new RangeError("from the text")')).toThrow('from the text');
    delete page.wrapSeen;
  });
});
