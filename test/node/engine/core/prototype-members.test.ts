import { describe, expect, it } from 'vitest';
import { installLoaderOperations } from '../../../../src/boot/namespace';
import { installOperations } from '../../../../src/engine/core/namespace';
import { installMembers } from '../../../../src/engine/core/utilities/prototype-members';

class Counter {
  count = 2;
}

/** The additions under test, declared as every concern declares its own. */
interface CounterOperations {
  doubled(): number;
  labelled(prefix: string): string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
interface Counter extends CounterOperations {}

describe('prototype members', () => {
  it('are installed one by one as own members of the prototype', () => {
    installMembers<CounterOperations>(Counter.prototype, {
      doubled() {
        return (this as Counter).count * 2;
      },
      labelled(prefix) {
        return `${prefix}${this.doubled()}`;
      },
    });
    expect(Object.keys(Counter.prototype).sort()).toEqual(['doubled', 'labelled']);
    expect(new Counter().doubled()).toBe(4);
    expect(new Counter().labelled('n=')).toBe('n=4');
  });

  it('do not compile when an addition and its declaration differ', () => {
    // Compiled by the type check only: each call is a mismatch the compiler must refuse.
    const mismatches = [
      () =>
        installMembers<CounterOperations>(Counter.prototype, {
          // @ts-expect-error a result of another type than declared
          doubled: () => 'four',
          labelled: (prefix: string) => prefix,
        }),
      () =>
        installMembers<CounterOperations>(Counter.prototype, {
          doubled: () => 4,
          // @ts-expect-error a parameter more than declared
          labelled: (prefix: string, suffix: string) => prefix + suffix,
        }),
      () =>
        // @ts-expect-error a declared member left out
        installMembers<CounterOperations>(Counter.prototype, { doubled: () => 4 }),
      () =>
        installMembers<CounterOperations>(Counter.prototype, {
          doubled: () => 4,
          labelled: (prefix: string) => prefix,
          // @ts-expect-error a member that is not declared
          halved: () => 1,
        }),
      // @ts-expect-error a class whose declaration does not carry the additions
      () => installMembers<CounterOperations>(class Plain {}.prototype, { doubled: () => 4, labelled: (prefix: string) => prefix }),
    ];
    expect(mismatches).toHaveLength(5);
  });
});

describe('namespace operations', () => {
  it('do not compile when a member is not declared on the namespace or differs from its declaration', () => {
    // Compiled by the type check only: each call is a mismatch the compiler must refuse.
    const mismatches = [
      // @ts-expect-error a member Vizuzodi does not declare
      () => installOperations({ notDeclaredAnywhere: () => 1 }),
      // @ts-expect-error a member of another type than Vizuzodi declares
      () => installOperations({ getQueryString: 5 }),
      // @ts-expect-error a member Ridava does not declare
      () => installLoaderOperations({ notDeclaredAnywhere: () => 1 }),
    ];
    expect(mismatches).toHaveLength(3);
  });
});
