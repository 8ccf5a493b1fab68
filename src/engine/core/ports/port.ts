// A port: the narrow set of services a lower layer calls of a higher one, filled once by the higher
// folder's index. Reading a port that was never filled is a fault of the bundle's import order.

export interface Port<Services extends object> {
  fill(services: Services): void;
  get(): Services;
}

export function definePort<Services extends object>(filledBy: string): Port<Services> {
  let filled: Services | undefined;
  return {
    fill(services) {
      filled = services;
    },
    get() {
      if (!filled) throw new Error(`${filledBy} has not filled its port yet`);
      return filled;
    },
  };
}
