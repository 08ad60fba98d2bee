// Values one page hands to another through the device storage: the sender puts, the receiver takes
// (reads and removes) when it comes to the front. Each key, its value and the way it is stored are
// named once here; the keys and the stored values are the app's own, unchanged.
import type { PriceRow, ShopRecord } from '@kestrano/contract'
import { platform } from '@/platform'

/** What the new-order alert (and the pages that lead to the orders tab) ask of the order center. */
export const OrderCenterAsk = { PickUp: 888, Delivery: 999 } as const
export type OrderCenterAskCode = (typeof OrderCenterAsk)[keyof typeof OrderCenterAsk]

/** The place the location picker hands back. */
export interface PickedPlace {
  province: string
  city: string
  district: string
  /** null for a search result whose coordinates never came (its detail failed) */
  lat: number | null
  lng: number | null
  /** the full address line; a place without it is never handed back */
  formattedAddress: string
  name: string
  /** only for a search result that came without coordinates */
  uid?: string
}

/** A specification template as the server sent it, its attributes' values joined by ",". */
export interface StoredTemplate {
  id: number | string
  shopId: number | string
  ruleName: string
  ruleValue: { value: string; detail: string }[]
  createTime: string
}

/** A price row of the goods open on the publishing form, as the server built it; the price editor changes
 * only its two prices (as typed), every other field passes through. */
export type StoredPriceRow = PriceRow

export interface HandOffs {
  /** The alert (and others) to the order center: which order type to show. */
  dingdanF5: OrderCenterAskCode
  /** The location picker to its opener. */
  mapaddress: PickedPlace
  /** The template list to the template editor (read, and left for the next edit). */
  guige: StoredTemplate
  /** The publishing form and the price editor, both ways. */
  guigeSelectItemList: StoredPriceRow[]
  /** The application lookup to the onboarding form: the application found. */
  Settedlist: ShopRecord
}

export type HandOffKey = keyof HandOffs

/** How each value is stored: as it is (`value`), or as its JSON text (`json`, as `$queue.setJson` does). */
const STORED_AS: Readonly<Record<HandOffKey, 'value' | 'json'>> = {
  dingdanF5: 'value',
  mapaddress: 'json',
  guige: 'value',
  guigeSelectItemList: 'value',
  Settedlist: 'value',
}

function read<K extends HandOffKey>(key: K): HandOffs[K] | null {
  const raw: unknown = platform().storage.get(key)
  if (raw === '' || raw === null || raw === undefined) return null
  if (STORED_AS[key] === 'value' || typeof raw !== 'string') return raw as HandOffs[K]
  try {
    return JSON.parse(raw) as HandOffs[K]
  } catch {
    return null
  }
}

export const handOff = {
  /** Leaves `value` under `key` for the page that reads it next. */
  put<K extends HandOffKey>(key: K, value: HandOffs[K]): void {
    platform().storage.set(key, STORED_AS[key] === 'json' ? JSON.stringify(value) : value)
  },
  /** Reads the value under `key` and removes it, so it is used once; null when none is there. */
  take<K extends HandOffKey>(key: K): HandOffs[K] | null {
    const value = read(key)
    platform().storage.remove(key)
    return value
  },
  /** Reads the value under `key` and leaves it there; null when none is there. */
  peek: read,
  /** Removes what is left under `key` (a stale hand-off from an earlier visit). */
  clear(key: HandOffKey): void {
    platform().storage.remove(key)
  },
}
