// The shop's sockets (one room per shop) hear a nudge whenever a poll of the shop would find something
// new: `{"kind":"order"}` once a new-order notice is committed, `{"kind":"message"}` once the shop's unread
// count changed. A nudge carries no data, so a lost one costs the phone only the wait for its next tick;
// it travels through the hub, so a socket on one process hears what was committed through another.
import type { ShopNudge } from '@kestrano/contract'
import type { Delivery, Hub } from '../../http/hub.js'

export const shopRoom = (shopId: number) => `shop:${shopId}`

/** The hub's kinds of the two nudges (the announced id is the shop's). */
export const NudgeKind = { order: 'shopOrder', message: 'shopMessage' } as const
type Nudged = keyof typeof NudgeKind

const frames: Record<Nudged, string> = {
  order: JSON.stringify({ kind: 'order' } satisfies ShopNudge),
  message: JSON.stringify({ kind: 'message' } satisfies ShopNudge),
}

const delivery = (what: Nudged, shopId: number): Delivery => ({ room: shopRoom(shopId), frame: frames[what] })

/** How each process turns an announced nudge into its frame: nothing to read. */
export function readNudges(hub: Hub): void {
  for (const what of Object.keys(NudgeKind) as Nudged[]) hub.reader(NudgeKind[what], async (shopId) => delivery(what, shopId))
}

/** After the commit: the shop's sockets on every process hear the nudge. */
export function nudgeShop(hub: Hub, what: Nudged, shopId: number): Promise<void> {
  return hub.announce(NudgeKind[what], shopId, delivery(what, shopId))
}
