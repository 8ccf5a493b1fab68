// Score submission against the local server: a verified user's record, a lapsed session logged in
// again in the background (once) and then through the login dialog, and a player without an account
// who picks a nickname and gets a guest account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader, type DisplayObject } from 'pixi.js-legacy';
import { game, runScene, startUiScene } from '../../ui/ui-stage';
import { luremote, luremote_async } from '../../../../../src/boot/network/command-table';
import { setCookie } from '../../../../../src/boot/session/cookies';
import type { ModuleExports } from '../../../../../src/boot/modules/module-records';
import { ridava } from '../../../../../src/boot/namespace';
import { set_rpc_commands, type CommandNamespace } from '../../../../../src/boot/network/rpc-client';
import { eraseSessionId, eraseUserId, getCurrentUser, sessionCookieNames } from '../../../../../src/boot/session/session';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import '../../../../../src/engine/services/index';
import { getRankList, LuRanklist, type RankRecord } from '../../../../../src/engine/services/rank-list/lu-ranklist';
import { checkNickname, checkPassword, checkUserName } from '../../../../../src/engine/services/rank-list/ranklist-sign-in';
import { Input } from '../../../../../src/engine/ui/input-box/input-box';
import { LuInput } from '../../../../../src/engine/ui/input-box/lu-input';
import { until } from '../../../../helpers/waiting';

/**
 * Goes into the module names and into the registered user's name together with the clock, so
 * neither two tests nor two runs share records on the server.
 */
let run = 0;

/**
 * Gives the game a module whose two rank list commands are bound to a new domainApp name. The list
 * therefore starts empty in every test, which the exact comparisons of the stored records rely on.
 */
function gameModule(): ModuleExports {
  const domainApp = `tests/sign-in/${run++}-${Date.now()}`;
  const exports = {} as ModuleExports;
  const commands = ['getRankListData', 'updateRanklistData'];
  set_rpc_commands(exports as unknown as CommandNamespace, Object.fromEntries(commands.map((name) => [name, { domainApp }])));
  game().mod = exports;
  return exports;
}

/**
 * Drops both the stored user id and the user object in memory; with one of them left, the next
 * lookup could still find the earlier player.
 */
function signedOut(): void {
  eraseUserId();
  ridava.CurrentUser = null;
}

/**
 * Signs the present user out first, so two calls in one test give two different guests. The call
 * to the server is synchronous, and the new id can be read right after it.
 */
function newGuest(): string {
  signedOut();
  expect(luremote.createGuest().success).toBe(true);
  return getCurrentUser(true).userid as string;
}

/** Cookies that name the user, without a session. */
function lapsed(userid: string): void {
  eraseSessionId();
  setCookie(sessionCookieNames.logindomain, 'lumor');
  setCookie(sessionCookieNames.userid, userid);
  // Without the user in memory, the next submission has to work from the cookies and finds a name
  // with no session behind it.
  ridava.CurrentUser = null;
}

/**
 * Looked up at each use and not kept, because beforeEach starts a new scene for every test.
 */
const ranklist = () => getRankList() as LuRanklist;
/**
 * Asks the server again at each call, so the expectations see what was really saved and not a
 * local copy.
 */
const stored = () => ranklist().getDataFromRemote();
/**
 * Keeps the order of the dialog's children, which lets the tests take the name field first and the
 * password second. A dialog that is null gives an empty list.
 */
const inputsOf = (dialog: { children: DisplayObject[] } | null) => (dialog?.children ?? []).filter((child): child is Input => child instanceof Input);
/**
 * Emits the event on the display object itself, with no pointer position involved. The handlers
 * get an event that has nothing but stopPropagation.
 */
const press = (target: DisplayObject | undefined) => target?.emit('mousedown', { stopPropagation: () => {} });

beforeEach(() => {
  startUiScene();
  const picture = { type: 'picture', 'background-image': '', 'background-color': '#336699', size: { width: 400, height: 300 } };
  defineType('rank_1', LuRanklist, { config: {}, window: picture, button: picture, contentArea: picture, recordContainer: picture, fields: [] } as never);
  gameModule();
  // The nicknames lie in the browser's storage and outlive a test; one left behind would replace
  // the user id expected as nickname.
  localStorage.removeItem('nickname');
});

afterEach(() => {
  // The login spies sit on the shared luremote_async object and would otherwise stay in place for
  // the next test.
  vi.restoreAllMocks();
  delete game().mod;
  signedOut();
});

describe('the dialog pictures', () => {
  // First in the file: no dialog has drawn them yet.
  it('come from the local server at their sizes', async () => {
    ranklist().preloadImages();
    // Loading is asynchronous, and a resource can be listed before its texture is there, so the
    // wait is for the textures themselves.
    await until(() => Object.keys(LuRanklist.IMAGES).every((key) => Loader.shared.resources[key]?.texture));
    for (const [key, picture] of Object.entries(LuRanklist.IMAGES)) {
      const texture = Loader.shared.resources[key].texture;
      expect([texture?.width, texture?.height]).toEqual([picture.width, picture.height]);
    }
  });
});

describe('the name rules', () => {
  // Spaces around a name are tolerated, but a space inside it, a hyphen, or nothing besides spaces
  // is refused. Chinese characters, Latin letters, digits and the underscore pass.
  it.each([
    ['张', true],
    ['Ann_07', true],
    ['  ann  ', true],
    ['an n', false],
    ['a-b', false],
    ['', false],
    ['   ', false],
    ['名字x_1', true],
  ])('take %j: %s', (name, valid) => {
    const input = new LuInput({ inputStyle: { backgroundColor: '#E06858' } });
    expect(checkUserName(name, input)).toBe(valid);
    expect(checkNickname(name)).toBe(valid);
    // The check given the input marks it: a refused name turns the box red, an accepted one leaves
    // the colour it was made with.
    expect(input.box?.getBackgroundColor()).toBe(valid ? '#E06858' : '#ff0000');
  });

  it('want a password that is not empty, taken as typed', () => {
    // A single space is accepted, so the password is not trimmed the way names are.
    expect([checkPassword(''), checkPassword(' '), checkPassword('x y')]).toEqual([false, true, true]);
  });
});

describe('a verified user', () => {
  it('submits with the nickname kept for it, else its id, without the action keys', () => {
    const user = newGuest();
    // The storage entry is one JSON object that maps user ids to nicknames, so players sharing a
    // browser keep separate names.
    localStorage.setItem('nickname', JSON.stringify({ [user]: 'Nick' }));
    // The spy still calls the real command, so the same submission can be checked both as sent and
    // as stored.
    const write = vi.spyOn(game().mod!.remote as Record<string, (...args: unknown[]) => unknown>, 'updateRanklistData');
    vizuzodi.insertRankListData({ score: 12, time: 3, method: 'post', actionIndex: 4, level: 2 });
    // method and actionIndex are gone from the record, while an extra field such as level is kept.
    expect(write.mock.calls[0][0]).toEqual({ userid: user, nickname: 'Nick', score: 12, time: 3, level: 2 });
    expect(stored()).toEqual([{ userid: user, nickname: 'Nick', score: 12, time: 3, level: 2 }]);
    // This guest has no entry in the nickname map, so its id is used as nickname. Its 30 comes
    // ahead of the earlier 12 in the list, hence index 0.
    const other = newGuest();
    vizuzodi.insertRankListData({ score: 30 });
    expect(stored()[0]).toMatchObject({ userid: other, nickname: other });
    expect(ranklist().scene?.user).toMatchObject({ userid: other, verified: true });
  });

  it('with the display flag shows the list, also when the score is not sent', () => {
    newGuest();
    vizuzodi.insertRankListData({ score: 20 });
    // Set after the first submission, so it counts just the second one. That one repeats the
    // stored score of 20 and is not sent.
    const write = vi.spyOn(game().mod!.remote as Record<string, (...args: unknown[]) => unknown>, 'updateRanklistData');
    vizuzodi.insertRankListData({ score: 20 }, true);
    expect(write).not.toHaveBeenCalled();
    expect(ranklist().ranklist_dialog?.visible).toBe(true);
  });

  it('ignores data that is not a record', () => {
    newGuest();
    vizuzodi.insertRankListData([1, 2]);
    vizuzodi.insertRankListData('score');
    expect(stored()).toEqual([]);
  });
});

describe('a lapsed session', () => {
  it('is logged in again in the background with the id as password, then submits', async () => {
    const guest = newGuest();
    lapsed(guest);
    const login = vi.spyOn(luremote_async, 'login');
    vizuzodi.insertRankListData({ score: 5 });
    await until(() => stored().length === 1);
    // A guest's password is its own id, which is why the login can be tried without asking the
    // player. The arguments after these two are left out of the comparison.
    expect(login.mock.calls[0].slice(0, 2)).toEqual([guest, guest]);
    expect(stored()[0]).toMatchObject({ userid: guest, score: 5 });
    expect(ranklist().login_dialog).toBeNull();
  });

  it('logs in once in the background when the session still does not verify, then opens the login dialog', async () => {
    const guest = newGuest();
    lapsed(guest);
    // Taken before the spy replaces it; read inside the mock, it would be the mock itself and call
    // itself forever.
    const realLogin = luremote_async.login;
    // The browser drops the session cookie the login sets.
    const login = vi.spyOn(luremote_async, 'login').mockImplementation((...args: unknown[]) => {
      // The callback is the last argument. It is taken off and wrapped, so the login succeeds on
      // the server but the session is gone before the caller hears of it.
      const callback = args.pop() as (reply: unknown) => void;
      realLogin(...args, (reply: unknown) => {
        eraseSessionId();
        callback(reply);
      });
    });
    vizuzodi.insertRankListData({ score: 5 });
    await until(() => ranklist().login_dialog !== null);
    // One call shows that the failed verification leads to the dialog and not to another
    // background attempt.
    expect(login).toHaveBeenCalledOnce();
    expect(inputsOf(ranklist().login_dialog).map((input) => input.getValue())).toEqual([guest, '']);
    expect(stored()).toEqual([]);
  });

  it('opens the login dialog when the background login fails; the dialog checks, logs in and submits', async () => {
    const userid = `rk_${run++}_${Date.now()}`;
    // The password differs from the id, so the background login with the id as password must fail.
    expect(luremote.registerUser(userid, 'secret 1').result).toBe(true);
    lapsed(userid);
    vizuzodi.insertRankListData({ score: 9 });
    await until(() => ranklist().login_dialog !== null);
    const dialog = ranklist().login_dialog!;
    const [name, password] = inputsOf(dialog);
    // The fields reach the page at the next draw.
    vizuzodi.rendererStage();
    const fields = [name, password].map((input) => input.domElement as HTMLInputElement);
    expect(fields.map((field) => [field.type, field.value])).toEqual([['text', userid], ['password', '']]);
    const type = (field: HTMLInputElement, text: string) => {
      // Setting the value from code fires no event, so a key release is sent by hand for the input
      // box to take the text over.
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup'));
    };
    const loginButton = dialog.children.at(-1);
    press(loginButton);
    // An empty password is caught by the dialog's own check, so the mark is there at once, without
    // waiting for the server.
    expect(password.getBackgroundColor()).toBe('#ff0000');
    type(fields[1], 'wrong');
    press(loginButton);
    // A wrong password is known only after the server's reply, hence the wait. The name field is
    // the one marked, and the dialog stays open for another try.
    await until(() => name.getBackgroundColor() === '#ff0000');
    expect(dialog.visible).toBe(true);
    type(fields[1], 'secret 1');
    press(loginButton);
    await until(() => stored().length === 1);
    expect(stored()[0]).toMatchObject({ userid, score: 9 });
    expect(dialog.visible).toBe(false);
    // The fields are page elements apart from the canvas, so hiding the dialog has to hide them as
    // well.
    expect(fields.map((field) => field.style.display)).toEqual(['none', 'none']);
  });
});

describe('a player without an account', () => {
  it('picks a nickname, gets a guest account and submits under that nickname', () => {
    signedOut();
    // With no user id to log in with, the nickname dialog is open as soon as the call returns, so
    // no wait is needed.
    vizuzodi.insertRankListData({ score: 7 });
    const dialog = ranklist().nickname_dialog!;
    const [nickname] = inputsOf(dialog);
    const go = dialog.children.at(-1);
    nickname.setValue('no good');
    press(go);
    expect(nickname.getBackgroundColor()).toBe('#ff0000');
    // A refused nickname must not leave an account behind, so the guest is created after the
    // check.
    expect(ridava.CurrentUser?.userid).toBeFalsy();
    nickname.setValue(' 小明 ');
    press(go);
    const user = getCurrentUser(true);
    expect(user.verified).toBe(true);
    // The name is trimmed before it is kept, and it is filed under the id the new guest has just
    // received.
    expect(JSON.parse(localStorage.getItem('nickname') ?? '{}')).toEqual({ [user.userid as string]: '小明' });
    expect(stored()).toEqual([expect.objectContaining({ userid: user.userid, nickname: '小明', score: 7 })] as RankRecord[]);
    expect(dialog.visible).toBe(false);
  });

  it('closes the nickname dialog with its close button, sending nothing', () => {
    signedOut();
    vizuzodi.insertRankListData({ score: 7 });
    const dialog = ranklist().nickname_dialog!;
    // The close button is found by its place among the dialog's children, so this index depends on
    // the order in which the dialog adds them.
    press(dialog.children[2]);
    expect(dialog.visible).toBe(false);
    expect(stored()).toEqual([]);
  });
});

describe('the dialogs', () => {
  // At 515 wide the zoom is 0.9. At 480 it shrinks in proportion: 0.9 × 480 / 515, about 0.839. At
  // 1600 it is 1.
  it.each([
    [480, 800, 0.9 / (515 / 480)],
    [515, 800, 0.9],
    [1600, 900, 1],
  ])('zoom the login dialog on a scene %d by %d to %f', (width, height, zoom) => {
    runScene(`scn_login_${width}`, { size: { width, height }, layers: [{ id: `layer_login_${width}` }] });
    ranklist().displayLoginDialog('x');
    const background = ranklist().login_dialog!.children[1];
    expect(background.scale.x).toBeCloseTo(zoom);
    // The zoomed width is cut to a whole number before it is halved: 480 × 0.839 gives 402 and x =
    // 201, while 515 × 0.9 = 463.5 gives 463 and x = 231.5.
    expect(background.x).toBe(Math.trunc(width * zoom) / 2);
  });

  it('replace the open dialog of their kind without destroying it', () => {
    ranklist().displayNicknameDialog('a');
    const first = ranklist().nickname_dialog;
    ranklist().displayNicknameDialog('b');
    expect(first?.parent).toBeNull();
    // The first dialog is merely taken off its parent; its object stays usable after the second
    // one has taken its place.
    expect(first?.destroyed).toBe(false);
    expect(inputsOf(ranklist().nickname_dialog).map((input) => input.getValue())).toEqual(['b']);
  });

});
