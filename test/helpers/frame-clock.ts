// A manual animation-frame clock: replaces requestAnimationFrame so tests decide when frames come
// and with which timestamps.
type FrameCallback = (timestamp: number) => void;

export interface FrameClock {
  /** Timestamp of the last frame run. */
  readonly now: number;
  /** Callbacks waiting for the next frame. */
  readonly pending: number;
  /** Runs one frame at the given timestamp (default: the last one plus 16 ms). */
  frame(timestamp?: number): void;
  /** Runs frames spaced by `delta` ms until `count` frames have run. */
  frames(count: number, delta?: number): void;
  /** Puts the real requestAnimationFrame back. */
  restore(): void;
}

export function installFrameClock(start = 0): FrameClock {
  const target = globalThis as unknown as {
    requestAnimationFrame: (cb: FrameCallback) => number;
    cancelAnimationFrame: (id: number) => void;
  };
  const realRequest = target.requestAnimationFrame;
  const realCancel = target.cancelAnimationFrame;
  let queue = new Map<number, FrameCallback>();
  let nextId = 1;
  let now = start;

  target.requestAnimationFrame = (cb) => {
    const id = nextId++;
    queue.set(id, cb);
    return id;
  };
  target.cancelAnimationFrame = (id) => {
    queue.delete(id);
  };

  const clock: FrameClock = {
    get now() {
      return now;
    },
    get pending() {
      return queue.size;
    },
    frame(timestamp = now + 16) {
      now = timestamp;
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(timestamp);
    },
    frames(count, delta = 16) {
      for (let i = 0; i < count; i++) clock.frame(now + delta);
    },
    restore() {
      target.requestAnimationFrame = realRequest;
      target.cancelAnimationFrame = realCancel;
    },
  };
  return clock;
}
