import { afterEach, describe, expect, it, vi } from 'vitest';
import { borrowOperations, type Borrowed } from '../../../../src/engine/core/utilities/borrowed-operations';

class Lender {
  step = 1;
  moved(by: number): number {
    return this.step * by;
  }
}
interface Lender {
  gainedLater(): string;
}

const lent = ['moved', 'gainedLater'] as const;

class Borrower {
  step = 10;
}
// eslint-disable-next-line @typescript-eslint/no-empty-interface
interface Borrower extends Borrowed<Lender, (typeof lent)[number]> {}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('borrowed operations', () => {
  it('act on the borrower and are looked up on the lender at each call', () => {
    borrowOperations(Borrower, lent, () => Lender);
    expect(new Borrower().moved(3)).toBe(30);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(new Borrower().gainedLater()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('the operation gainedLater is not available');
    Lender.prototype.gainedLater = function (this: Lender) {
      return `step ${this.step}`;
    };
    expect(new Borrower().gainedLater()).toBe('step 10');
  });

  it('do not compile when the borrower does not declare them as the lender does', () => {
    // Compiled by the type check only: each call is a mismatch the compiler must refuse.
    class Undeclared {}
    class HandDeclared {}
    interface HandDeclared {
      moved(by: number): string;
    }
    const mismatches = [
      // @ts-expect-error a borrower whose declaration does not carry the operations
      () => borrowOperations(Undeclared, ['moved'], () => Lender),
      // @ts-expect-error a borrower declaring another result than the lender's
      () => borrowOperations(HandDeclared, ['moved'], () => Lender),
      // @ts-expect-error a name the lender does not have
      () => borrowOperations(Borrower, ['moved', 'flown'], () => Lender),
    ];
    expect(mismatches).toHaveLength(3);
  });
});
