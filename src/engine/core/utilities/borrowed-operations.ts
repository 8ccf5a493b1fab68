// Operations one class borrows from another's prototype, looked up at each call: the lender may gain
// them from modules that load later (the game object's physics operations), and importing the
// lender's class may still be under way when the borrower is defined. The borrower declares them as
// `Borrowed<Lender, Name>`, so their signatures are the lender's own; the compiler checks that the
// borrower carries that declaration and that the lender has every name.
import { runtimeConsole } from '../../../base/runtime-console';

type Operation = (...args: unknown[]) => unknown;

/** The lender's operations of these names, as the borrower declares them. */
export type Borrowed<Lender, Name extends keyof Lender> = Pick<Lender, Name>;

export function borrowOperations<Lender extends object, Name extends keyof Lender & string>(
  borrower: { prototype: Borrowed<NoInfer<Lender>, NoInfer<Name>> },
  names: readonly Name[],
  lender: () => { prototype: Lender },
): void {
  const prototype: object = borrower.prototype;
  const target = prototype as Record<string, Operation>;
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
