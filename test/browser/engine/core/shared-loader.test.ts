// When the shared loader sends its requests: as each file is added, not from the renderer's queue
// timer, which waits behind the frames drawn meanwhile (a scene's files would go out only after its
// loading scene's first draw).
import { describe, expect, it } from 'vitest';
import '../../../helpers/engine-source';
import { Loader } from '../../../../src/engine/core/loading/lu-loader';
import { addResource, heldResource } from '../../../../src/engine/core/loading/shared-loader';
import { until } from '../../../helpers/waiting';

const picture = '/server/public/lumor/preload/images/loadingLogo.png';

let sent = 0;
/** An address of the picture that no test has asked for yet. */
function freshPicture(): string {
  sent += 1;
  return `${picture}?sent=${sent}`;
}

describe('the shared loader', () => {
  it.each([
    ['an entry of its own', (address: string) => addResource(address, address, () => undefined)],
    ['a list added through the runtime loader', (address: string) => void new Loader().add([address])],
    ['a file the runtime loader is asked for', (address: string) => new Loader().load([address], () => undefined)],
  ])('has sent the request of %s once the call returns, also while it loads others', async (_what, add) => {
    const first = freshPicture();
    const second = freshPicture();
    add(first);
    add(second);
    for (const address of [first, second]) {
      const resource = heldResource(address);
      expect(resource?.isLoading).toBe(true);
      expect((resource?.data as HTMLImageElement | undefined)?.src).toBe(new URL(address, location.href).href);
    }
    await until(() => heldResource(first)?.isComplete && heldResource(second)?.isComplete, 'both pictures');
  });
});
