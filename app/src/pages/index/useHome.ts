// The home tab's reads, writes and rules: the user record (the name and picture), the figures of the
// chosen range of days, the shop record with its business state, and the date range. A visitor (no
// `userId` stored) sees zeros; a merchant sees a figure only once it was read: until then a dash, and
// where the first read failed the retry line.
import { computed, reactive, readonly } from 'vue'
import { figureEndpoints as F, InvertedSwitch, shopEndpoints as E, type ShopRecord } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW, SILENT } from '@/core/api'
import { session } from '@/core/session'
import { onLoad, onShow } from '@/core/page'
import { useBusy } from '@/composables/useBusy'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { refreshDeposit, refreshSession } from '@/composables/sessionRefresh'
import { copyFigures, dateText, END_NOT_AFTER_START, endAfterStart, shown, zeroFigures, type FigureCell } from './homeFigures'

export const LOGO = 'static/images/logo.png'
export const LOGIN_FIRST = '请登录'
export const START_FIRST = '请先选择开始时间'

type Ymd = [string, string, string]

export function useHome() {
  const p = platform()
  const toast = (text: string) => p.feedback.toast(text, { icon: 'none' })
  const state = reactive({
    /** no `userId` stored: the login link and zeros */
    visitor: true,
    userName: '匿名',
    avatar: LOGO,
    shop: null as ShopRecord | null,
    /** the range shown on the date line, as picked ("2024-1-9"); empty for none */
    startTime: '',
    endTime: '',
    figures: zeroFigures(),
  })
  const who = useFirstLoad()
  const counts = useFirstLoad()
  const toggling = useBusy()
  /** the range of the figures on screen: the date line returns to it when a read of another range fails */
  let shownRange = { start: '', end: '' }
  /** figure loads are numbered: only the newest one's reply is shown */
  let figureLoad = 0

  const signedIn = () => session.userId() !== ''

  async function refreshUser() {
    // The name and picture come from the user record; a failed read leaves them and says nothing.
    const r = who.note(await refreshSession('home'))
    if (r.kind !== 'ok' || !r.reply.user) return
    const first = r.reply.user.shopList?.[0]
    state.userName = first?.shopName ?? '匿名'
    state.avatar = first?.shopCover || LOGO
  }

  /**
   * Reads the figures of the range on the date line. For a range the merchant just picked, a refusal says
   * the server's text and a missing reply the no-reply toast; the reads of a show say nothing when they
   * fail (the first one's failure is the retry line's). Either way the date line returns to the range of
   * the figures on screen.
   */
  async function getFigures(picked = false) {
    const mine = ++figureLoad
    const range = { start: state.startTime, end: state.endTime }
    const r = await ask(F.shopHomePage, { startTime: range.start, endTime: range.end, shopId: session.shopId() }, picked ? SHOW : SILENT)
    if (mine !== figureLoad) return
    counts.note(r)
    if (r.kind === 'ok' && r.data) {
      copyFigures(state.figures, r.data)
      shownRange = range
      return
    }
    state.startTime = shownRange.start
    state.endTime = shownRange.end
  }

  async function getShop() {
    // A failed read of the shop record leaves the business state as it was.
    const r = await ask(E.selectShopMessage, { shopId: session.shopId() }, SILENT)
    if (r.kind !== 'ok' || !r.data) return
    state.shop = r.data
    session.printTips.set(r.data.printTips)
    session.ringUntilTouched.set(r.data.ringUntilTouched)
  }

  /** Everything a show reads. */
  function show() {
    if (!signedIn()) {
      state.visitor = true
      state.avatar = LOGO
      figureLoad++
      Object.assign(state.figures, zeroFigures())
      return
    }
    state.visitor = false
    void refreshUser()
    void getFigures()
    if (session.shopId() !== '') void getShop()
  }

  onLoad(() => {
    if (!signedIn()) return
    void getFigures()
    void refreshDeposit(session.shopId())
  })
  onShow(show)

  const isOpen = computed(() => Number(state.shop?.putawayFlag) === InvertedSwitch.On)

  /** Sends the business state alone, so nothing another phone changed since the read is written back. */
  async function save(putawayFlag: typeof InvertedSwitch.On | typeof InvertedSwitch.Off) {
    const record = state.shop
    if (!record) return
    const before = record.putawayFlag
    record.putawayFlag = putawayFlag
    const r = await ask(E.updateShopMessage, { shopId: session.shopId(), putawayFlag }, SHOW)
    if (r.kind === 'ok') return void getShop()
    // refused or unanswered (said above): the state before the tap, which is still the server's
    record.putawayFlag = before
  }

  /** The business state switch: closing asks first, opening does not. */
  function toggle() {
    return toggling.run(async () => {
      if (!state.shop) return
      if (!isOpen.value) return save(InvertedSwitch.On)
      const { confirm } = await p.feedback.modal({ title: '提示', content: '确定要打烊了吗？', cancelText: '取消', confirmText: '确定' })
      if (confirm) await save(InvertedSwitch.Off)
    })
  }

  /** Whether the start picker may open (else its toast is shown). */
  function mayPickStart() {
    if (session.token() !== '') return true
    toast(LOGIN_FIRST)
    return false
  }

  function mayPickEnd() {
    if (!mayPickStart()) return false
    if (state.startTime !== '') return true
    toast(START_FIRST)
    return false
  }

  function startPicked([y, m, d]: Ymd) {
    state.endTime = ''
    state.startTime = dateText(y, m, d)
    if (!signedIn()) return toast(LOGIN_FIRST)
    void getFigures(true)
  }

  function endPicked([y, m, d]: Ymd) {
    const picked = dateText(y, m, d)
    if (!endAfterStart(state.startTime, picked)) return toast(END_NOT_AFTER_START)
    state.endTime = picked
    if (!signedIn()) return toast(LOGIN_FIRST)
    void getFigures(true)
  }

  return {
    state: readonly(state),
    isOpen,
    /** the business state switch is out: it takes no second tap */
    toggling: toggling.active,
    /** the name as shown: the dash until the user record was read */
    name: computed(() => (state.visitor ? state.userName : who.figure(state.userName))),
    /** a cell's value as shown: "0" for an empty figure, the dash until the figures were read */
    value: (cell: FigureCell) => (state.visitor ? shown(state.figures[cell.field]) : counts.figure(shown(state.figures[cell.field]))),
    /** the retry line's text: what failed on the first read of the name or the figures */
    failure: computed(() => (state.visitor ? '' : who.state.failure || counts.state.failure)),
    retry: show,
    toggle,
    mayPickStart,
    mayPickEnd,
    startPicked,
    endPicked,
  }
}
