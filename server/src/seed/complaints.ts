// The demo shop's complaints: customers' complaints about past orders, one in each state the platform moves
// a complaint through, each with its deduction taken off the wallet as "违规扣款".
import type { FastifyInstance } from 'fastify'
import { ComplaintState } from '@kestrano/contract'

const HOUR = 3_600_000

/** state, violation type (by name) and deduction in fen, newest last */
const demoComplaints: [string, string, number][] = [
  [ComplaintState.Rejected, '商品与描述不符', 1000],
  [ComplaintState.AppealGranted, '恶意拒单', 2000],
  [ComplaintState.AppealRefused, '出餐超时', 500],
  [ComplaintState.Appealing, '商品与描述不符', 1000],
  [ComplaintState.Appealable, '出餐超时', 500],
]

export async function seedComplaints(app: FastifyInstance, shopId: number, completed: readonly { orderId: number; at: number }[]): Promise<void> {
  const { complaints } = app.stores
  const types = new Map((await complaints.violationTypes()).map((t) => [t.illegal, t.id]))
  // spread over the month: every few completed orders, newest last
  const step = Math.max(1, Math.floor(completed.length / demoComplaints.length))
  for (const [i, [complaintState, illegal, deductMoneyFen]] of demoComplaints.entries()) {
    const order = completed[i * step]
    const violationTypeId = types.get(illegal)
    if (!order || violationTypeId === undefined) continue
    await complaints.add({
      shopId,
      orderId: order.orderId,
      violationTypeId,
      complaintState,
      deductMoneyFen,
      wrongExplain: '顾客投诉',
      type: '',
      indentType: '',
      pictures: [],
      createdAt: order.at + 2 * HOUR,
    })
  }
}
