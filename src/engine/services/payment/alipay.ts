// Alipay payment: a hidden form posts the order to the maker's payment page in a new window, which
// leads the player through Alipay; back in the game's window the runtime looks for the status
// record the payment pages leave in local storage. Only a record naming the pending trade's order
// number pays for it. After three fruitless looks the player is asked, at the next focus of the
// window (never from a timer in the middle of play), once per trade.
import { parseJson } from '../../../base/json';
import { getBaseURI } from '../../../boot/network/base-address';
import { getSystemTime } from '../../../boot/network/server-clock';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { currentScene } from '../../core/ports/running-scene';
import { callActionListOn } from '../action-lists';
import { isRecord } from '../../../base/records';
import { ownEntry } from '../../../base/own-members';

declare module '../../core/game-record' {
  interface GameRecord {
    _alipaySuccessActionList?: string;
    _alipayFailActionList?: string;
    inAppPurchase?: { paypal?: { paypalAccount?: unknown } };
  }
}

export const alipayStatusKey = 'LUMORALIPAYTRADINGSTATUS';

const paymentPage = 'php/testAliPay/alipay_1/alipayapi.php';
const defaultItem = '游戏道具购买';
const question = '确认支付支付成功了吗?';
const pollDelay = 500;
const looks = 3;

interface Trade {
  orderNumber: string;
  misses: number;
  /** A look is scheduled. */
  polling: boolean;
  /** Three looks found nothing: the next focus asks the player. */
  askOnFocus: boolean;
}

let pending: Trade | undefined;

/** The page address without query and fragment, taken when the runtime loads. */
const showAddress = typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`;

const formFields = ['WIDout_trade_no', 'WIDsubject', 'WIDtotal_fee', 'WIDbody', 'WIDshow_url'] as const;

/** The server's time in local calendar fields without leading zeros, then the millisecond time from
 * its eighth character on. */
function orderNumber(): string {
  const time = getSystemTime();
  const fields = [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes()];
  return fields.join('') + String(time.getTime()).slice(7);
}

function paymentForm(): HTMLFormElement {
  const existing = document.getElementById('alipayForm');
  if (existing instanceof HTMLFormElement) return existing;
  const form = document.createElement('form');
  form.id = 'alipayForm';
  form.style.display = 'none';
  form.method = 'post';
  form.target = '_blank';
  form.action = getBaseURI() + paymentPage;
  for (const name of [...formFields, 'alipaySubmit']) {
    const input = document.createElement('input');
    input.type = name === 'alipaySubmit' ? 'submit' : 'text';
    input.id = input.name = name;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  return form;
}

function runList(name: string | undefined): void {
  callActionListOn(currentScene() ?? currentGame(), name);
}

/** Starts a payment of the amount; a missing, 0 or empty amount starts none. */
export function chooseAlipay(item?: string, amount?: number | string, description?: string): void {
  if (amount === undefined || amount === null || amount === 0 || amount === '') return;
  const account = currentGame()?.inAppPurchase?.paypal?.paypalAccount;
  const values = {
    WIDout_trade_no: '',
    WIDsubject: item || defaultItem,
    WIDtotal_fee: String(amount),
    WIDbody: (description || defaultItem) + (typeof account === 'string' ? account : ''),
    WIDshow_url: showAddress,
  };
  const form = paymentForm();
  pending = { orderNumber: orderNumber(), misses: 0, polling: false, askOnFocus: false };
  values.WIDout_trade_no = pending.orderNumber;
  for (const name of formFields) (form.elements.namedItem(name) as HTMLInputElement).value = values[name];
  (form.elements.namedItem('alipaySubmit') as HTMLInputElement).click();
}

/** Whether the status record names the trade (the pending one unless told) as paid. */
export function checkAlipayState(orderNumber = pending?.orderNumber): boolean {
  if (orderNumber === undefined) return false;
  const record = parseJson(localStorage.getItem(alipayStatusKey));
  return isRecord(record) && String(ownEntry(record, 'out_trade_no')) === orderNumber;
}

function takeSuccessList(): string | undefined {
  const game = currentGame();
  const name = game?._alipaySuccessActionList;
  if (game) delete game._alipaySuccessActionList;
  return name;
}

/** One look at the status of the pending trade. */
export function isAlipaySuccess(): void {
  const trade = pending;
  if (!trade || trade.askOnFocus) return;
  trade.polling = false;
  if (checkAlipayState(trade.orderNumber)) {
    const success = takeSuccessList();
    pending = undefined;
    localStorage.removeItem(alipayStatusKey);
    trade.misses = 0;
    runList(success);
    return;
  }
  trade.misses += 1;
  if (trade.misses >= looks) {
    trade.askOnFocus = true;
    return;
  }
  trade.polling = true;
  setTimeout(() => {
    if (pending === trade) isAlipaySuccess();
  }, pollDelay);
}

/** Asks the player whether the payment went through and ends the pending trade. */
export function confirmAlipayState(): void {
  const trade = pending;
  if (!trade) return;
  // Ended before the dialog, so that no focus while it shows asks a second time.
  pending = undefined;
  trade.misses = 0;
  const paid = window.confirm(question) && checkAlipayState(trade.orderNumber);
  const success = takeSuccessList();
  localStorage.removeItem(alipayStatusKey);
  runList(paid ? success : currentGame()?._alipayFailActionList);
}

function lookOnFocus(): void {
  if (!pending) return;
  if (pending.askOnFocus) confirmAlipayState();
  else if (!pending.polling) isAlipaySuccess();
}

if (typeof window !== 'undefined') window.addEventListener('focus', lookOnFocus);

const operations = { chooseAlipay, isAlipaySuccess, confirmAlipayState, checkAlipayState };
type AlipayOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends AlipayOperations {}
}
installOperations(operations);
