// Display forms of the rider's position reply.
import type { RiderLocationReply } from '@kestrano/contract'

/** Metres as the merchant reads them: over 1000 m in km with two decimals, else m with one; 0 is "0m". */
export function formatDistance(metres: unknown): string {
  if (metres === '' || metres === null || metres === undefined) return ''
  const m = Number(metres)
  if (!Number.isFinite(m)) return ''
  if (m > 1000) return (m / 1000).toFixed(2) + 'km'
  if (m === 0) return '0m'
  return m.toFixed(1) + 'm'
}

/** The expected arrival without its year: the last 14 characters of "YYYY-MM-DD HH:mm:ss". */
export function arrivalText(dateTime: unknown): string {
  if (dateTime === null || dateTime === undefined) return ''
  return String(dateTime).slice(-14)
}

export interface RiderView extends Omit<RiderLocationReply, 'mDateTime' | 'aDouble'> {
  mDateTime: string
  aDouble: string
}

/** The reply as the panel shows it. */
export function riderView(reply: RiderLocationReply): RiderView {
  return { ...reply, mDateTime: arrivalText(reply.mDateTime), aDouble: formatDistance(reply.aDouble) }
}
