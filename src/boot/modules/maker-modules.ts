// The maker's modules the loader itself relies on: the message object, the login panel and the
// update reminder, each loaded once, on first need.
import { pageGlobal, publishPageGlobals } from '../../base/page-globals';
import { pushShowMsgFun, type MessageObject } from '../page/message-stack';
import { using } from './module-loading';
import type { ModuleExports } from './module-records';
import { installLoaderOperations, ridava } from '../namespace';
import { addUpdateReminder } from '../projects/update-worker';

const messageModule = 'lumor/luutil_sln/luShowMessage';
const loginModule = 'lumor/lulogin_sln/lulogin';
const reminderModule = 'lumor/luutil_sln/luUpdateReminder';

type OptionsConstructor<T> = new (options: Record<string, unknown>) => T;

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The maker's desktop size, on pages that give one. */
    g_lu_DESKTOP?: { width: number; height: number };
  }
}

export function initShowMessage(): void {
  if (ridava.showMsgObj) return;
  const exports = using(messageModule) as ModuleExports | undefined;
  const MessageClass = exports?.luShowMessage as OptionsConstructor<MessageObject> | undefined;
  if (typeof MessageClass !== 'function') return;
  const message = new MessageClass({});
  ridava.showMsgObj = message;
  const desktop = pageGlobal('g_lu_DESKTOP');
  if (desktop) message.setPosition?.(desktop.width / 2, desktop.height / 2);
  pushShowMsgFun(message.show.bind(message));
}

/** Forgets the signed-in user and opens the login panel, made once. */
export function showLuLogin(): void {
  ridava.CurrentUser = undefined;
  if (ridava.UserPanel) return;
  const exports = using(loginModule) as ModuleExports | undefined;
  const Panel = exports?.LUUserPanel as OptionsConstructor<unknown> | undefined;
  if (typeof Panel === 'function') ridava.UserPanel = new Panel({});
}

let reminderAdded = false;

export function initUpdateReminder(): void {
  if (reminderAdded) return;
  reminderAdded = true;
  const exports = using(reminderModule) as ModuleExports | undefined;
  addUpdateReminder(exports?.updateReminder);
}

const operations = { initShowMessage, initUpdateReminder };
type MakerModuleOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends MakerModuleOperations {
    /** The login panel, once made. */
    UserPanel?: unknown;
  }
}
installLoaderOperations(operations);
publishPageGlobals({ showLuLogin });
