/*
 * Checks the functions behind the printer page without mounting it: the texts made from a coded
 * field, the limit a maker puts on the type, and the body built for adding a printer.
 */
import { describe, expect, it } from 'vitest'
import {
  addPrinterRequest, labelAllowed, newPrinterForm, nextStatus, printerMakerText, printerStateText, printerTypeText,
  toggleButtonText, withMaker,
} from '../printer'

describe('card texts', () => {
  // Only 1, as a number or as text, selects the first wording; 2, 0 and null all take the second.
  // Status 1 leads to 0 and the others to 1.
  it.each([
    [1, ['小票打印机', '飞鹅', '已启用', '停用打印机', 0]],
    ['1', ['小票打印机', '飞鹅', '已启用', '停用打印机', 0]],
    [2, ['标签打印机', '中午', '未启用', '启用打印机', 1]],
    [0, ['标签打印机', '中午', '未启用', '启用打印机', 1]],
    [null, ['标签打印机', '中午', '未启用', '启用打印机', 1]],
  ])('a field of %o', (value, texts) => {
    expect([printerTypeText(value), printerMakerText(value), printerStateText(value), toggleButtonText(value), nextStatus(value)]).toEqual(texts)
  })
})

describe('maker rule', () => {
  it.each([
    [{ provider: 2, type: 2 }, 1, false],
    [{ provider: '2', type: 2 }, 1, false],
    [{ provider: 2, type: 1 }, 1, false],
    [{ provider: 1, type: 2 }, 2, true],
  ])('%o keeps type %i, label choice allowed: %s', (over, type, allowed) => {
    // The row's fields replace the defaults, so a form with maker 2 and type 2 goes in and must
    // come back with type 1.
    const form = { ...newPrinterForm(), ...over }
    expect(withMaker(form).type).toBe(type)
    expect(labelAllowed(form.provider)).toBe(allowed)
  })
})

describe('addPrinterRequest', () => {
  it('turns the choices and the stored shop id into whole numbers and keeps sn and key as typed', () => {
    // The key "007" would lose its zeros as a number, and the spaces around the sn are kept too.
    const body = addPrinterRequest({ type: '2', provider: '1', sn: ' 0012 ', key: '007', enable: '0' }, '7')
    expect(body).toEqual({ type: 2, provider: 1, sn: ' 0012 ', key: '007', enable: 0, shopId: 7 })
    expect(Object.keys(body)).toEqual(['type', 'provider', 'sn', 'key', 'enable', 'shopId'])
  })
})
