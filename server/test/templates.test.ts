// The shop's specification templates: listed in the order they were made, kept trimmed within their caps,
// another shop's templates out of reach, and goods bound to a deleted template keeping their copy.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { templateEndpoints as E, type TemplateAttr } from '@kestrano/contract'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

beforeEach(async () => {
  await w.app.db.deleteFrom('goods_attrs').execute()
  await w.app.db.deleteFrom('spec_templates').execute()
})

const shopA = () => w.a.shopId
const save = (ruleName: string, ruleValue: TemplateAttr[], shopId = shopA(), token = w.a.token) => w.call(E.save, { ruleName, ruleValue, shopId }, token)
const list = async (shopId = shopA(), token = w.a.token) => (await w.call(E.list, { shopId }, token)).data.records as { id: number; ruleName: string; ruleValue: TemplateAttr[] }[]

describe('the list', () => {
  it('holds the templates in the order they were made, each with its attributes and creation time', async () => {
    expect(await list()).toEqual([])
    expect(await save('甜度', [{ value: '甜度', detail: '无糖,少糖,半糖' }])).toEqual({ code: 0, msg: 'success', data: null })
    w.clock.now += 60_000
    await save('份量', [{ value: '份量', detail: '小份,大份' }])
    const records = (await w.call(E.list, { shopId: shopA() })).data.records
    expect(records.map((r: { ruleName: string }) => r.ruleName)).toEqual(['甜度', '份量'])
    expect(records[0]).toEqual({
      id: expect.any(Number),
      shopId: shopA(),
      ruleName: '甜度',
      ruleValue: [{ value: '甜度', detail: '无糖,少糖,半糖' }],
      createTime: '2025-01-06 11:00:00',
    })
  })
})
