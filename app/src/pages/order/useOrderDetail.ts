// The order detail's reads: the order itself (on opening, on a pull-down, on returning after a read
// that got no reply, and when the page asks again), and once, with the first order read, its delivery
// address and the rider's position.
import { reactive, readonly, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import type { MapMarker } from '@/platform/map'
import { orderEndpoints as E, RiderLookup, type AddressRecord, type OrderRecord } from '@kestrano/contract'
import { call } from '@/core/api'
import { onPullDownRefresh, onShow } from '@/core/page'
import { sayNoReply } from '@/composables/noReply'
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
  /** The last read of the order got no reply: the page says so, and a pull-down or the next show reads it again. */
  unanswered: boolean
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
  const state = reactive<OrderDetailState>({
    order: null,
    address: {},
    riderPhone: '',
    income: '0.00',
    riderAt: null,
    markers: [],
    unanswered: false,
  })
  let addressAsked = false

  async function reload() {
    let reply
    try {
      reply = await call(E.selectOrderById, { orderId: toValue(orderId) })
    } catch {
      // No reply: the client has closed the indicator.
      state.unanswered = true
      p.nav.stopPullDownRefresh()
      return sayNoReply()
    }
    state.unanswered = false
    p.feedback.hideLoading()
    p.nav.stopPullDownRefresh()
    if (!reply || reply.code !== 0 || !reply.data) return
    state.order = toDetailOrder(reply.data)
    state.riderPhone = maskRiderPhone(reply.data.riderPhone)
    state.income = actualIncome(reply.data)
    if (addressAsked) return
    addressAsked = true
    void readAddress(reply.data)
  }

  async function readAddress(record: Pick<OrderRecord, 'addressId' | 'riderUserId'>) {
    // Pick-up orders have no delivery address to read.
    if (record.addressId === null || record.addressId === undefined || (record.addressId as unknown) === '') return
    const reply = await call(E.selectAddressById, { addressId: record.addressId }).catch(() => null)
    if (!reply || reply.code !== 0 || !reply.data) return
    state.address = reply.data
    const located = await call(E.riderLocationForDetail, {
      type: RiderLookup.ByOrderId,
      keyword: toValue(orderId),
      lat: reply.data.lat,
      lng: reply.data.lng,
      riderUserId: record.riderUserId,
    }).catch(() => null)
    const at = located?.code === 0 ? located.data?.riderLocation : null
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
