// Operations one class borrows from another's prototype, looked up at each call: the lender may gain
// them from modules that load later (the game object's physics operations), and importing the
// lender's class may still be under way when the borrower is defined.
import { runtimeConsole } from '../../base/runtime-console';

type Operation = (...args: unknown[]) => unknown;

export function borrowOperations(borrower: { prototype: object }, names: readonly string[], lender: () => { prototype: object }): void {
  const target = borrower.prototype as Record<string, Operation>;
  for (const name of names) {
    target[name] = function (this: unknown, ...args: unknown[]): unknown {
      const operation = (lender().prototype as Record<string, unknown>)[name];
      if (typeof operation !== 'function') {
        runtimeConsole().error(`the operation ${name} is not available`);
        return undefined;
      }
      return (operation as Operation).apply(this, args);
    };
  }
}
