// Templates for the tests of the template list and editor.
import type { SpecTemplateRecord } from '@kestrano/contract'

export const SWEET: SpecTemplateRecord = { id: 3, shopId: 7, ruleName: '甜度', ruleValue: [{ value: '甜度', detail: '无糖,少糖,半糖' }], createTime: '2026-12-01 10:00:00' }

/** two attributes, the second with three values */
export const DRINK: SpecTemplateRecord = {
  id: 4,
  shopId: 7,
  ruleName: '饮品',
  ruleValue: [
    { value: '温度', detail: '常温,去冰' },
    { value: '甜度', detail: '无糖,少糖,半糖' },
  ],
  createTime: '2026-12-02 11:30:00',
}
