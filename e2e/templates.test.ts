// Specification templates in the browser against the real server: one made in the editor, changed by a
// tap on a value chip after "重新编辑", and deleted after the dialog, the list read again each time.
import { describe, expect, it } from 'vitest'
import { frontPage, noLoadingIndicator, reopenApp, screenshot, withSignedInPhone } from './harness'
import { settled } from './tapTargets'

const LIST = 'my/store/guige'
const EDITOR = 'my/store/editor'

const { h, page } = withSignedInPhone()

const toast = (text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })
/** each card as its title and attribute lines */
const cards = () =>
  frontPage(page, LIST)
    .locator('.template')
    .evaluateAll((els) => els.map((e) => [e.querySelector('.template__name')?.textContent ?? '', ...Array.from(e.querySelectorAll('.template__attr'), (a) => a.textContent ?? '')]))

async function writeValue(text: string) {
  const popup = page.locator('.text-popup')
  await popup.locator('input').fill(text)
  await popup.locator('.text-popup__ok').tap()
  await popup.waitFor({ state: 'hidden' })
}

describe('templates', () => {
  it('are made, changed and deleted', async () => {
    await reopenApp(h, page, LIST)
    const list = frontPage(page, LIST)
    await list.locator('.template').first().waitFor()
    await noLoadingIndicator(page)
    const before = await cards()
    // the demo's "甜度", its values joined by "/"
    expect(before).toContainEqual(['甜度', '甜度:无糖/少糖/半糖'])
    await screenshot(page, 'templates')

    await list.locator('.templates__add').tap()
    const editor = frontPage(page, EDITOR)
    await editor.locator('.editor__title input').fill('杯型')
    await editor.locator('.editor__attr-name input').fill('杯型')
    await editor.locator('.editor__value-add').tap()
    await writeValue('中杯')
    await editor.locator('.editor__value-add').tap()
    await writeValue('大杯')
    await screenshot(page, 'template-editor')
    await editor.locator('.editor__save').tap()
    await expect.poll(cards).toEqual([...before, ['杯型', '杯型:中杯/大杯']])

    await list.locator('.template__edit').last().tap()
    const again = frontPage(page, EDITOR)
    await expect.poll(() => again.locator('.editor__chip-text').allTextContents()).toEqual(['中杯', '大杯'])
    await again.locator('.editor__chip-text').first().tap()
    expect(await page.locator('.text-popup input').inputValue()).toBe('中杯')
    // the pop-up's opening animation ends before the picture is taken
    await settled(page.locator('.text-popup'))
    await screenshot(page, 'template-value-popup')
    await writeValue('小杯')
    await again.locator('.editor__save').tap()
    await toast('修改成功').waitFor()
    await expect.poll(cards).toEqual([...before, ['杯型', '杯型:小杯/大杯']])

    await list.locator('.template__delete').last().tap()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定要删除当前规格吗？')
    await page.locator('.van-dialog__confirm').tap()
    await toast('删除成功').waitFor()
    await expect.poll(cards).toEqual(before)
  })
})
