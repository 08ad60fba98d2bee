// The shop's specification templates as the publishing form reads them (`data.records`, in server order).
// Declared here until the templates' own endpoint file carries it; the form reads nothing else of them.
import { endpoint, type Envelope } from '@kestrano/contract'
import type { StoredTemplate } from '@/core/handOff'

export const templateList = endpoint<{ shopId: number | string }, Envelope<{ records: StoredTemplate[] }>>('/selfGoodsRule/list', 'getA')
