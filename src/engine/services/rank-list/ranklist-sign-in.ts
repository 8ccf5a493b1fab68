// Score submission for the session user: a lapsed session is logged in again in the background
// (once a submission), then through the login dialog; a player without an account picks a nickname
// and gets a guest account. The nicknames chosen on the device are kept in local storage.
import { parseJson } from '../../../base/json';
import type { Container } from 'pixi.js-legacy';
import { luremote, luremote_async } from '../../../boot/network/command-table';
import type { ResultRecord } from '../../../boot/network/rpc-client';
import { getCurrentUser } from '../../../boot/session/session';
import { runtimeConsole } from '../../../base/runtime-console';
import { vizuzodi } from '../../core/namespace';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { clone } from '../../core/utilities/object';
import { currentScene } from '../../scene/scenes/current-scene';
import { LuLayer } from '../../scene/scenes/lu-layer';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { LuInput } from '../../ui/input-box/lu-input';
import { isRecord } from '../../../base/records';
import { sceneSize } from '../page/scene-size';
import { stopPresses } from './ranklist-sprites';
import type { LuRanklist, RankRecord } from './lu-ranklist';

export interface Picture {
  path: string;
  width: number;
  height: number;
}

const pictureTable = {
  LOGIN_BG: { path: '/public/lumor/ranklist/loginBg.png', width: 515, height: 456 },
  LOGIN: { path: '/public/lumor/ranklist/login.png', width: 183, height: 62 },
  CLOSE: { path: '/public/lumor/ranklist/close.png', width: 31, height: 31 },
  PK: { path: '/public/lumor/ranklist/PK.png', width: 514, height: 316 },
  GO: { path: '/public/lumor/ranklist/GO.png', width: 144, height: 61 },
};

/** The dialogs' pictures; a page opened from a local file finds them under "assets". */
export const IMAGES: Record<keyof typeof pictureTable, Picture> = pictureTable;
if (vizuzodi.isFileProtocol) for (const picture of Object.values(IMAGES)) picture.path = `assets${picture.path}`;

/** Keys taken out of submitted data: they belong to the action that submits it. */
const actionKeys = ['actionIndex', 'comment', 'disabled_action', 'method', 'show', 'ranklist'];

const rejected = '#ff0000';

const inputLook = (zoom: number) => ({
  inputStyle: { backgroundColor: '#E06858', borderRadius: 6 * zoom },
  textStyle: { fontColor: '#ffffff', fontSize: 20 },
});

// Letters, digits, the underscore and the CJK ideographs U+4E00 to U+9FA5, nothing else.
const nameRule = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;

function marked(valid: boolean, input?: LuInput): boolean {
  if (!valid) input?.box?.setBackgroundColor(rejected);
  return valid;
}

export function checkUserName(name: string, input?: LuInput): boolean {
  return marked(nameRule.test(name.trim()), input);
}

export function checkNickname(name: string, input?: LuInput): boolean {
  return marked(nameRule.test(name.trim()), input);
}

export function checkPassword(password: string, input?: LuInput): boolean {
  return marked(password !== '', input);
}

const nicknameKey = 'nickname';

/** User id to the nickname chosen for it on this device. */
function nicknames(): Record<string, string> {
  const map = parseJson(localStorage.getItem(nicknameKey));
  return isRecord(map) ? (map as Record<string, string>) : {};
}

function keepNickname(userid: string, nickname: string): void {
  localStorage.setItem(nicknameKey, JSON.stringify({ ...nicknames(), [userid]: nickname }));
}

/** How far a submission has gone: its background login happens at most once. */
interface Submission {
  data: RankRecord;
  display: boolean;
  loggedInBehind: boolean;
}

function submit(ranklist: LuRanklist, submission: Submission): void {
  const again = () => submit(ranklist, submission);
  const record = ranklist.formatRecord(clone(submission.data));
  const user = getCurrentUser(true);
  // The scene keeps a copy: a background login's report does not pass for the server's check.
  const scene = currentScene();
  if (scene) scene.user = { ...user };
  const userid = user.userid;
  if (user.verified && userid) {
    record.userid = userid;
    record.nickname = nicknames()[userid] || userid;
    ranklist.updateRecords(record);
    if (submission.display) ranklist.displayRanklist();
    return;
  }
  if (typeof userid === 'string' && userid !== '') {
    if (submission.loggedInBehind) {
      ranklist.displayLoginDialog(userid, again);
      return;
    }
    submission.loggedInBehind = true;
    ranklist.tryToLogin(userid, userid, (success) => {
      if (success) again();
      else ranklist.displayLoginDialog(userid, again);
    });
    return;
  }
  ranklist.displayNicknameDialog('', again);
}

/** Submits the record for the session user; with `display`, shows the list afterwards. */
export function insertRecord(ranklist: LuRanklist, data: unknown, display: unknown): void {
  if (!isRecord(data)) return;
  submit(ranklist, { data: data as RankRecord, display: Boolean(display), loggedInBehind: false });
}

export function tryToLogin(userid: string, password: string, callback: (success: boolean) => void): void {
  try {
    luremote_async.login(userid, password, (reply: ResultRecord) => {
      if (!reply.success) {
        callback(false);
        return;
      }
      const user = currentScene()?.user;
      if (user) Object.assign(user, { userid, verified: true });
      callback(true);
    });
  } catch (error) {
    runtimeConsole().error(error);
  }
}

/** Data of game code, copied through its JSON text and without the action's own keys. */
export function submittedData(data: unknown): RankRecord | undefined {
  if (!isRecord(data)) return undefined;
  const copy = JSON.parse(JSON.stringify(data)) as RankRecord;
  for (const key of actionKeys) delete copy[key];
  return copy;
}

export function preloadImages(): void {
  for (const [key, picture] of Object.entries(IMAGES)) if (!heldResource(key)) addResource(key, picture.path, () => {});
}

/** 1, unless the scene is no larger than the picture on either axis. */
function dialogZoom(picture: Picture): number {
  const { width, height } = sceneSize();
  if (width > picture.width && height > picture.height) return 1;
  return 0.9 / Math.max(picture.width / width, picture.height / height);
}

function pictureSprite(picture: Picture, x: number, y: number, scale: number, centred: boolean): LuSprite {
  const anchor = centred ? 0.5 : 0;
  return new LuSprite({
    fill: picture.path,
    size: { width: picture.width, height: picture.height },
    anchorPoint: { x: anchor, y: anchor },
    position: { x, y },
    scale: { x: scale, y: scale },
  });
}

function inputBox(x: number, y: number, width: number, height: number, text: string, isPassword: boolean, scale?: number): LuInput {
  const zoom = scale ?? 1;
  const input = new LuInput({ defaultText: text, isPassword, position: { x, y }, size: { width, height }, ...inputLook(zoom) });
  if (scale !== undefined) input.currentSprite?.setScale(scale, scale);
  return input;
}

function hideDialog(dialog: Container, inputs: LuInput[]): void {
  dialog.visible = false;
  for (const input of inputs) input.hide();
}

/** Takes the previous dialog out of the rank list and adds a new one with a cover. */
export function newDialog(ranklist: LuRanklist, previous: LuLayer | null): LuLayer {
  if (previous) ranklist.removeChild(previous);
  const dialog = new LuLayer();
  ranklist.addChild(dialog);
  ranklist.initCover(dialog);
  return dialog;
}

export function initLoginDialog(ranklist: LuRanklist, name: string, dialog: Container, callback?: () => void): void {
  const scene = sceneSize();
  const z = dialogZoom(IMAGES.LOGIN_BG);
  const cx = Math.trunc(scene.width * z) / 2;
  const cy = Math.trunc(scene.height * z) / 2;
  const background = pictureSprite(IMAGES.LOGIN_BG, cx, cy, z, true);
  stopPresses(background);
  const close = pictureSprite(IMAGES.CLOSE, cx + 222.5, cy - 153, 1.5 * z, true);
  const userName = inputBox(cx - 140 * z + 45, cy - 58, 280 * z, 35 * z, name, false);
  const password = inputBox(cx - 140 * z + 45, cy + 3, 280 * z, 35 * z, '', true, z);
  const inputs = [userName, password];
  const login = pictureSprite(IMAGES.LOGIN, cx, cy + 178, z, true);
  stopPresses(close, () => hideDialog(dialog, inputs));
  stopPresses(login, () => {
    const id = (userName.getValue() ?? '').trim();
    if (!checkUserName(id, userName)) return;
    const secret = password.getValue() ?? '';
    if (!checkPassword(secret, password)) return;
    ranklist.tryToLogin(id, secret, (success) => {
      if (!success) {
        for (const input of inputs) input.box?.setBackgroundColor(rejected);
        return;
      }
      callback?.();
      hideDialog(dialog, inputs);
    });
  });
  dialog.addChild(background, close, userName.currentSprite!, password.currentSprite!, login);
}

export function initNicknameDialog(name: string, dialog: Container, callback?: () => void): void {
  const scene = sceneSize();
  const z = dialogZoom(IMAGES.PK);
  const dx = Math.trunc(scene.width - IMAGES.PK.width * z) / 2;
  const dy = Math.trunc(scene.height - IMAGES.PK.height * z) / 2;
  const background = pictureSprite(IMAGES.PK, dx, dy, z, false);
  const close = pictureSprite(IMAGES.CLOSE, dx + 474 * z, dy + 50 * z, z, false);
  const nickname = inputBox(dx + 186 * z, dy + 170 * z, 200 * z, 34 * z, name, false, z);
  const go = pictureSprite(IMAGES.GO, dx + 185 * z, dy + 285.5 * z, z, false);
  stopPresses(close, () => hideDialog(dialog, [nickname]));
  stopPresses(go, () => {
    const chosen = (nickname.getValue() ?? '').trim();
    if (!checkNickname(chosen, nickname)) return;
    if (!luremote.createGuest().success) return;
    const user = getCurrentUser(true);
    if (user.userid) keepNickname(user.userid, chosen);
    callback?.();
    hideDialog(dialog, [nickname]);
  });
  dialog.addChild(background, close, nickname.currentSprite!, go);
}
