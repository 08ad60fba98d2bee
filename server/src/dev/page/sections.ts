// The sections of the demo page, top to bottom. Each is its controls' markup (static, every shown value
// escaped) and a script of its own, `server/assets/dev/<id>.js`, which fills them in through `devPage.section(id, …)`
// of `server/assets/dev/dev.js`. A new section is one entry here and its script beside the others.
import { escapeHtml } from '../../domains/shop/shopPage.js'
import { versionsSection } from './versionsSection.js'

/** What the server knows when it draws the page. */
export interface DevPageView {
  /** the shops that take orders */
  shops: { id: number; name: string }[]
}

export interface DevSection {
  /** the section's element id (`section-<id>`) and script (`server/assets/dev/<id>.js`): letters and digits */
  id: string
  title: string
  /** a line under the title saying what the section does */
  hint: string
  markup(view: DevPageView): string
  /** a list below the answer line (`[data-list]`) that the script fills */
  list?: true
}

const shopOptions = (view: DevPageView) =>
  view.shops.map((s) => `<option value="${s.id}">${escapeHtml(s.name)}（店铺 ${s.id}）</option>`).join('')

export const DEV_SECTIONS: DevSection[] = [
  {
    id: 'orders',
    title: '顾客下单',
    hint: '顾客现在下一单：商家的手机在2秒内响铃。',
    markup: (view) => `
      <label>店铺 <select name="shopId">${shopOptions(view)}</select></label>
      <div class="row">
        <button type="button" data-order-type="2">外卖下单</button>
        <button type="button" data-order-type="1">自取下单</button>
      </div>`,
  },
  {
    id: 'chat',
    title: '订单聊天',
    hint: '以顾客或骑手的身份在订单聊天里发一条消息。',
    markup: () => `
      <label>订单ID <input name="ordersId" inputmode="numeric" autocomplete="off"></label>
      <label>发送方 <select name="party"><option value="customer">顾客</option><option value="rider">骑手</option></select></label>
      <label>内容 <input name="content" maxlength="1000" value="你好，请问多久能送到？"></label>
      <div class="row"><button type="button" data-send>发送</button></div>`,
  },
  {
    id: 'review',
    title: '顾客评价',
    hint: '顾客评价一个已完成的订单。',
    markup: () => `
      <label>订单ID <input name="orderId" inputmode="numeric" autocomplete="off"></label>
      <label>评分 <select name="score"><option>5</option><option>4</option><option>3</option><option>2</option><option>1</option></select></label>
      <label>评价 <input name="evaluateMessage" maxlength="200" value="味道很好，送得也快"></label>
      <label class="inline"><input type="checkbox" name="anonymous"> 匿名</label>
      <div class="row"><button type="button" data-review>提交评价</button></div>`,
  },
  {
    id: 'sim',
    title: '模拟世界',
    hint: '把演示时间往前拨，骑手接单、送达，顾客回复。',
    markup: () => `
      <label>拨快（秒） <input name="seconds" inputmode="numeric" value="30"></label>
      <div class="row"><button type="button" data-step>推进一步</button></div>`,
  },
  {
    id: 'sms',
    title: '短信收件箱',
    hint: '模拟短信网关发出的短信（验证码、账号密码），保留一天。',
    markup: () => `
      <label>手机号 <input name="phone" inputmode="numeric" maxlength="11" placeholder="全部" autocomplete="off"></label>
      <div class="row"><button type="button" data-refresh>刷新</button></div>`,
    list: true,
  },
  {
    id: 'applications',
    title: '入驻审核',
    hint: '平台审核商家入驻申请：通过后短信发送账号和密码；驳回需填写原因。',
    markup: () => `
      <div class="row"><button type="button" data-refresh>刷新</button></div>`,
    list: true,
  },
  versionsSection,
]
