// Stand-in for the content kind a display sprite hosts that has not landed (skeletons and
// armatures) until it lands: a sprite whose definition names one shows none, and
// the console says so. Replace each operation with the real module's and delete this file when the
// last one goes.
import { runtimeConsole } from '../../base/runtime-console';

function unavailable(kind: string, record: unknown): void {
  runtimeConsole().warn(`${kind} content is not available yet:`, record);
}

export const spriteContentStandIns = {
  setSkeleton(record: unknown, callback?: () => void): void {
    void callback;
    unavailable('skeleton', record);
  },
  removeSkeleton(): void {},
};

export type SpriteContentOperations = typeof spriteContentStandIns;
