// The order detail's reads: the order itself (on opening, on a pull-down, on returning after a read
// that got no reply, and when the page asks again), and once, with the first order read, its delivery
// address and the rider's position.
import { computed, reactive, readonly, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import type { MapMarker } from '@/platform/map'
import { orderEndpoints as E, RiderLookup, type AddressRecord, type OrderRecord } from '@kestrano/contract'
import { ask, NO_REPLY_ONLY, SILENT } from '@/core/api'
import { onPullDownRefresh, onShow } from '@/core/page'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { actualIncome, maskRiderPhone } from '@/domains/order/figures'
import { toDetailOrder, type DetailOrder } from './orderDetail'
import { riderMarker } from './riderMapMarkers'

type Id = number | string

export interface OrderDetailState {
  /** The order as the detail shows it; null until the first read answers. */
  order: DetailOrder | null
  /** The delivery address; empty for a pick-up order and until it is read. */
  address: Partial<AddressRecord>
  /** The rider's phone, masked. */
  riderPhone: string
  /** The actual income, two decimals. */
  income: string
  /** Where the rider was when the detail opened; null when unknown. */
  riderAt: { lat: number; lng: number } | null
  /** The rider marker at `riderAt`. */
  markers: MapMarker[]
  /** The last read of the order got no reply: a pull-down or the next show reads it again. */
  unanswered: boolean
  /** While no read of the order came: what the page says in its place ("网络连接失败，点击重试", a refusal's text). */
  failure: string
}

export interface OrderDetail {
  readonly state: Readonly<OrderDetailState>
  /** Reads the order under the loading indicator "加载中..." (opening the page). */
  open(): Promise<void>
  /** Reads the order again, without an indicator (a pull-down, after an answer or a refusal). */
  reload(): Promise<void>
}

export function useOrderDetail(orderId: MaybeRefOrGetter<Id>): OrderDetail {
  const p = platform()
  const first = useFirstLoad()
  const state: OrderDetailState = reactive({
    order: null as DetailOrder | null,
    address: {} as Partial<AddressRecord>,
    riderPhone: '',
    income: '0.00',
    riderAt: null as OrderDetailState['riderAt'],
    markers: [] as MapMarker[],
    unanswered: false,
    failure: computed(() => first.state.failure),
  })
  let addressAsked = false

  async function reload() {
    // A refusal leaves the page as it was; without a reply (the client has closed the indicator) the
    // no-reply toast.
    const r = first.note(await ask(E.selectOrderById, { orderId: toValue(orderId) }, NO_REPLY_ONLY))
    state.unanswered = r.kind === 'noReply'
    p.feedback.hideLoading()
    p.nav.stopPullDownRefresh()
    if (r.kind !== 'ok' || !r.data) return
    state.order = toDetailOrder(r.data)
    state.riderPhone = maskRiderPhone(r.data.riderPhone)
    state.income = actualIncome(r.data)
    if (addressAsked) return
    addressAsked = true
    void readAddress(r.data)
  }

  async function readAddress(record: Pick<OrderRecord, 'addressId' | 'riderUserId'>) {
    // Pick-up orders have no delivery address to read.
    if (record.addressId === null || record.addressId === undefined || (record.addressId as unknown) === '') return
    // The address and the rider are read once; a failed read of either shows nothing and leaves its
    // block out (the map hidden).
    const address = await ask(E.selectAddressById, { addressId: record.addressId }, SILENT)
    if (address.kind !== 'ok' || !address.data) return
    state.address = address.data
    const located = await ask(
      E.riderLocationForDetail,
      { type: RiderLookup.ByOrderId, keyword: toValue(orderId), lat: address.data.lat, lng: address.data.lng, riderUserId: record.riderUserId },
      SILENT,
    )
    const at = located.kind === 'ok' ? located.data?.riderLocation : null
    if (!at) return
    state.riderAt = { lat: Number(at.lat), lng: Number(at.lng) }
    state.markers = [riderMarker(at, 1, p.runtime.systemInfo().platform)]
  }

  function open() {
    p.feedback.showLoading('加载中...')
    return reload()
  }

  onShow(() => {
    if (state.unanswered) void open()
  })
  onPullDownRefresh(() => void reload())

  return { state: readonly(state) as Readonly<OrderDetailState>, open, reload }
}
