// A count of free places for work that must not all run at once: more of it waits its turn.

export interface Places {
  /** Runs the work once a place is free, and frees the place when it is done. */
  within<T>(work: () => Promise<T>): Promise<T>;
}

export function places(count: number): Places {
  let free = count;
  const waiting: (() => void)[] = [];
  const take = (): Promise<void> => {
    if (free > 0) {
      free--;
      return Promise.resolve();
    }
    return new Promise((resolveTake) => waiting.push(resolveTake));
  };
  const give = (): void => {
    const next = waiting.shift();
    if (next) next();
    else free++;
  };
  return {
    async within(work) {
      await take();
      try {
        return await work();
      } finally {
        give();
      }
    },
  };
}
