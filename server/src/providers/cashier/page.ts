// The simulated payment provider's cashier: one small page per payment reference, shown by the app in a
// full-screen frame over itself. It shows the amount and the way and offers "确认支付" and "取消支付";
// either button posts to the cashier's route and then tells the page that framed it the outcome by
// `postMessage`, to this server's own origin only (the app is served from here). Every text is escaped; the
// page runs only its own script (by hash) and may be framed only by this server's pages.
import { createHash } from 'node:crypto'
import { CASHIER_MESSAGE, DepositPayWay } from '@kestrano/contract'

const SCRIPT = `(() => {
  const root = document.getElementById('cashier');
  const ref = root.dataset.ref;
  const tell = (outcome) => window.parent.postMessage({ kind: '${CASHIER_MESSAGE}', ref, outcome }, window.location.origin);
  const send = async (action) => {
    for (const b of document.querySelectorAll('button')) b.disabled = true;
    let ok = false;
    try {
      const res = await fetch(window.location.pathname.replace(/\\/$/, '') + '/' + action, { method: 'POST' });
      ok = res.ok && (await res.json()).code === 0;
    } catch (e) {}
    tell(action === 'pay' && ok ? 'success' : action === 'pay' ? 'fail' : 'cancel');
  };
  document.getElementById('pay').addEventListener('click', () => send('pay'));
  document.getElementById('cancel').addEventListener('click', () => send('cancel'));
  if (root.dataset.closed === '1') tell('fail');
})();`

const STYLE = `body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#222}
#cashier{max-width:420px;margin:0 auto;padding:48px 20px;text-align:center}
.way{font-size:15px;color:#666}.amount{font-size:40px;font-weight:700;margin:16px 0 36px}
.note{font-size:14px;color:#999;margin-bottom:24px}
button{display:block;width:100%;min-height:48px;margin:12px 0;border:0;border-radius:24px;font-size:17px}
#pay{background:#07c160;color:#fff}#cancel{background:#fff;color:#333;border:1px solid #ddd}`

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The cashier page's own policy: its script and style by hash, its posts to this server, framed only here. */
export const CASHIER_POLICY = [
  "default-src 'none'",
  `script-src ${hashOf(SCRIPT)}`,
  `style-src ${hashOf(STYLE)}`,
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ')

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

export interface CashierView {
  ref: string
  amountFen: number
  way: number
  /** still open; a settled or closed payment shows so and reports failure to its frame */
  pending: boolean
}

export function cashierHtml(v: CashierView): string {
  const way = v.way === DepositPayWay.Alipay ? '支付宝' : '微信支付'
  const amount = `¥${(v.amountFen / 100).toFixed(2)}`
  const note = v.pending ? '' : '<div class="note">该订单已支付或已关闭</div>'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(way)}收银台</title><style>${STYLE}</style></head>
<body><main id="cashier" data-ref="${escapeHtml(v.ref)}" data-closed="${v.pending ? '0' : '1'}">
<div class="way">${escapeHtml(way)} · 保证金</div>
<div class="amount">${escapeHtml(amount)}</div>${note}
<button id="pay" type="button"${v.pending ? '' : ' disabled'}>确认支付</button>
<button id="cancel" type="button"${v.pending ? '' : ' disabled'}>取消支付</button>
</main><script>${SCRIPT}</script></body></html>`
}
