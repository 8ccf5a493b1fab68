/*
 * Exercises the prompt shown before leaving the page and the window message handlers, both through
 * real events dispatched on the window. Both modules keep their registrations between calls, so
 * the cleanup after each test withdraws the leave texts under the two keys in use and drops the
 * handlers. Dispatching is synchronous, so results can be read on the next line.
 */
import { cancelConfirmLeave, confirmLeave, leaveText } from '../../../../src/boot/page/leave-confirmation';
import { addMsgHandler, messageOrigin, removeMsgHandler } from '../../../../src/boot/page/window-messages';

afterEach(() => {
  cancelConfirmLeave();
  cancelConfirmLeave('mod/a');
  removeMsgHandler();
});

describe('leave confirmation', () => {
  it('joins the texts by key in the order the keys came, each on its own line', () => {
    confirmLeave('A');
    confirmLeave('mod/a', 'M');
    confirmLeave('default', 'B');
    // A text given alone goes under the key 'default'. B therefore joins A, ahead of M, although M
    // was registered before B.
    expect(leaveText()).toBe('A\nB\nM\n');
    cancelConfirmLeave();
    expect(leaveText()).toBe('M\n');
    cancelConfirmLeave('mod/a');
    expect(leaveText()).toBe('');
  });

  it('asks before the page is left only while a text is registered', () => {
    const unload = () => {
      // The event has to be cancelable, or preventDefault would leave defaultPrevented false even
      // with a text registered.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    confirmLeave('unsaved');
    expect(unload()).toBe(true);
  });
});

describe('message handlers', () => {
  const deliver = (data: unknown, origin = messageOrigin()) => window.dispatchEvent(new MessageEvent('message', { data, origin }));

  it('calls every handler of the message in order, the same one twice when it was added twice', () => {
    const seen: unknown[] = [];
    const first = (data: unknown) => seen.push(['first', data]);
    addMsgHandler('m', first);
    addMsgHandler('m', first);
    addMsgHandler('m', (data) => seen.push(['second', data]));
    // One removal takes away one of the two registrations, so the single delivery reaches first
    // once and then the second handler.
    removeMsgHandler('m', first);
    deliver({ msg: 'm', data: 1 });
    expect(seen).toEqual([['first', 1], ['second', 1]]);
  });

  it('drops messages of another origin, names of inherited members and records without a name', () => {
    const seen: unknown[] = [];
    addMsgHandler('m', (data) => seen.push(data));
    deliver({ msg: 'm', data: 'foreign' }, 'http://elsewhere.example');
    // A plain object lookup would find inherited members under these two names, and they must not
    // be taken for handler lists.
    deliver({ msg: 'constructor', data: 'x' });
    deliver({ msg: '__proto__', data: 'x' });
    deliver('m');
    expect(seen).toEqual([]);
  });

  it('forgets every handler when asked without a name', () => {
    const seen: unknown[] = [];
    addMsgHandler('a', (data) => seen.push(data));
    addMsgHandler('b', (data) => seen.push(data));
    removeMsgHandler();
    deliver({ msg: 'a', data: 1 });
    deliver({ msg: 'b', data: 2 });
    expect(seen).toEqual([]);
  });
});
