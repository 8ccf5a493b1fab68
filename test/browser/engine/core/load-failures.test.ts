/*
 * Checks that a picture, sound or font that fails to load is named in the console, and that code
 * waiting for a picture or sound still gets its answer. The tests start real loads of paths that
 * cannot work and read the messages from a spy on console.error, which is taken off after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Audio } from '../../../../src/engine/core/audio/sound';
import { loadImages } from '../../../../src/engine/core/loading/asset-loading';
import { installFont } from '../../../../src/engine/core/display/page-styles';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resolves when loadImages calls back. That call has to come even when the pictures in the list
 * fail, or the tests awaiting it would hang.
 */
function loaded(images: string[]): Promise<void> {
  return new Promise((done) => loadImages(images, () => done()));
}

describe('files that fail', () => {
  it('are named once each in the console: a missing picture and one that does not decode', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = '/test/fixtures/scene/nothing-here.png';
    const broken = '/test/fixtures/scene/broken.png';
    await loaded([missing, broken]);
    // Asking for the same missing picture again adds no second message, so the sorted list below
    // still has two entries.
    await loaded([`${missing}`]);
    expect(error.mock.calls.map(([message]) => message).sort()).toEqual([
      `the picture ${broken} could not be loaded.`,
      `the picture ${missing} could not be loaded.`,
    ]);
  });

  it('name a sound that cannot be loaded, and the sound still tells its own listeners', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sound = new Audio({ urls: ['/test/fixtures/nothing-here.ogg'] });
    const heard = new Promise((done) => sound.listen('soundloaderror', done));
    await heard;
    expect(error).toHaveBeenCalledWith('the sound /test/fixtures/nothing-here.ogg could not be loaded.');
  });

  it('name a font whose file is no font', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFont('Not A Font', '/test/fixtures/plain-page.html');
    // The file is an HTML page, so it can be fetched but not read as a font. Nothing here signals
    // that failure, hence the polling.
    await expect.poll(() => error).toHaveBeenCalledWith('the font /test/fixtures/plain-page.html could not be loaded.');
  });

  it('are not reported while the page goes away, which cuts loads off', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The event is sent by hand, so the page stays. Reporting is off until the pageshow below,
    // which later loads also depend on.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await loaded(['/test/fixtures/scene/gone-with-the-page.png']);
    expect(error).not.toHaveBeenCalled();
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    // A different path from the one above, since a picture is reported once at most.
    await loaded(['/test/fixtures/scene/missing-after-return.png']);
    expect(error).toHaveBeenCalledWith('the picture /test/fixtures/scene/missing-after-return.png could not be loaded.');
  });
});
