// The maker's Alipay pages: the payment page takes the game's order form, keeps the order with its
// amount in the game-data database and sends the player to Alipay's gateway with a signed request;
// Alipay's return comes to the return page, which checks its signature against the kept order and
// leaves the status record for the game's window (same site, local storage). An order number is
// taken once, and an order is confirmed once: a return seen again writes no second record.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { alipaySign, hasAlipaySign } from './alipay-sign.ts';
import type { GameDataDb } from './game-data-db.ts';
import { escapeHtml, scriptJson, sendPage, sendRedirect, withQuery } from './html-pages.ts';
import type { OwnSite } from './own-site.ts';
import type { ProviderSettings } from './provider-settings.ts';
import { readBody } from './rpc-route.ts';

export const alipayPaymentPath = '/php/testAliPay/alipay_1/alipayapi.php';
export const alipayReturnPath = '/php/testAliPay/alipay_1/return_url.php';

/** The local-storage key the game's window looks for. */
export const alipayStatusKey = 'LUMORALIPAYTRADINGSTATUS';

interface Order {
  subject: string;
  totalFee: string;
}

interface OrderRow {
  subject: string;
  total_fee: string;
  status: 'pending' | 'paid';
}

function message(res: ServerResponse, status: number, text: string): void {
  sendPage(res, status, 'Alipay', `<p class="message">${escapeHtml(text)}</p>`);
}

/** The order the form describes, or the reason it is refused. */
function orderOf(form: URLSearchParams): { number: string; order: Order; body: string; showUrl: string } | string {
  const number = form.get('WIDout_trade_no') ?? '';
  const subject = form.get('WIDsubject') ?? '';
  const totalFee = (form.get('WIDtotal_fee') ?? '').trim();
  if (!/^\d{1,64}$/.test(number)) return 'The order number is missing or not a number.';
  if (subject === '' || subject.length > 256) return 'The item name is missing or too long.';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(totalFee) || Number(totalFee) <= 0) return 'The amount is not a sum of money.';
  const showUrl = form.get('WIDshow_url') ?? '';
  return { number, order: { subject, totalFee }, body: (form.get('WIDbody') ?? '').slice(0, 1000), showUrl: /^https?:\/\//.test(showUrl) ? showUrl : '' };
}

export function alipayPages(settings: () => ProviderSettings, site: () => OwnSite, db: GameDataDb) {
  const addOrder = db.prepare<[string, string, string, number]>(
    "INSERT OR IGNORE INTO alipay_orders (number, subject, total_fee, status, created) VALUES (?, ?, ?, 'pending', ?)",
  );
  const order = db.prepare<[string], OrderRow>('SELECT subject, total_fee, status FROM alipay_orders WHERE number = ?');
  const confirm = db.prepare<[string, string]>("UPDATE alipay_orders SET status = 'paid', trade_no = ? WHERE number = ? AND status = 'pending'");

  const pay = async (req: IncomingMessage, res: ServerResponse) => {
    const { alipayKey, alipayGateway, alipayPartner } = settings();
    if (!alipayKey) {
      message(res, 503, 'Alipay is not set up on this server.');
      return;
    }
    let form: URLSearchParams;
    try {
      form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
    } catch {
      message(res, 413, 'The order form is too large.');
      return;
    }
    const described = orderOf(form);
    if (typeof described === 'string') {
      message(res, 400, described);
      return;
    }
    if (addOrder.run(described.number, described.order.subject, described.order.totalFee, Date.now()).changes === 0) {
      message(res, 409, 'This order number is taken.');
      return;
    }
    const request: Record<string, string> = {
      service: 'create_direct_pay_by_user',
      partner: alipayPartner,
      seller_id: alipayPartner,
      _input_charset: 'utf-8',
      payment_type: '1',
      out_trade_no: described.number,
      subject: described.order.subject,
      total_fee: described.order.totalFee,
      body: described.body,
      show_url: described.showUrl,
      return_url: `${site().originOf(req)}${alipayReturnPath}`,
    };
    sendRedirect(res, withQuery(alipayGateway, { ...request, sign: alipaySign(request, alipayKey), sign_type: 'MD5' }));
  };

  const paid = (res: ServerResponse, address: URL) => {
    const key = settings().alipayKey;
    const back = Object.fromEntries(address.searchParams);
    const kept = order.get(back.out_trade_no ?? '');
    if (!key || !hasAlipaySign(back, key) || !kept || back.total_fee !== kept.total_fee) {
      message(res, 400, 'The payment could not be confirmed.');
      return;
    }
    if (back.trade_status !== 'TRADE_SUCCESS' && back.trade_status !== 'TRADE_FINISHED') {
      message(res, 200, 'The payment did not go through.');
      return;
    }
    if (confirm.run(back.trade_no ?? '', back.out_trade_no).changes === 0) {
      message(res, 200, 'This payment is confirmed already. You can go back to the game.');
      return;
    }
    // The amount is the kept order's; nothing of the return's query reaches the record unchecked.
    const status = { out_trade_no: back.out_trade_no, trade_no: back.trade_no, trade_status: back.trade_status, total_fee: kept.total_fee };
    sendPage(
      res,
      200,
      'Alipay',
      `<p class="message">Paid ¥${escapeHtml(kept.total_fee)} for ${escapeHtml(kept.subject)}. You can go back to the game.</p>` +
        `<script>localStorage.setItem(${scriptJson(alipayStatusKey)}, JSON.stringify(${scriptJson(status)}));</script>`,
    );
  };

  /** Answers the payment pages; false for any other path. */
  return (req: IncomingMessage, res: ServerResponse, address: URL): boolean => {
    if (address.pathname === alipayPaymentPath && req.method === 'POST') {
      pay(req, res).catch(() => message(res, 500, 'The order could not be taken.'));
      return true;
    }
    if (address.pathname === alipayReturnPath) {
      paid(res, address);
      return true;
    }
    return false;
  };
}
