/*
 * Checks that the row draws the pictures it is given and leaves changes to its owner. Adding and
 * removing come out as events, and the test never expects the row to alter the list itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PictureRow } from '../PictureRow'

describe('PictureRow', () => {
  // The add tile depends on a strict comparison: 0 of 1 and 2 of 6 show it, 1 of 1 does not.
  it.each([
    [[], 1, true],
    [['/a.png'], 1, false],
    [['/a.png', '/b.png'], 6, true],
  ])('with %j of %i shows the pictures in order, "添加图片" while it holds fewer: %s', (pictures, max, adds) => {
    const wrapper = mount(PictureRow, { props: { heading: '店铺logo', pictures, max } })
    expect(wrapper.find('.picture-row__heading').text()).toBe('店铺logo')
    expect(wrapper.findAll('.picture-row__item img').map((i) => i.attributes('src'))).toEqual(pictures)
    expect(wrapper.find('.picture-row__add').exists()).toBe(adds)
  })

  it('asks its owner to add, and to remove a picture by its position', async () => {
    const wrapper = mount(PictureRow, { props: { heading: '商品轮播图（可多张）', pictures: ['/a.png', '/b.png'], max: 6 } })
    await wrapper.find('.picture-row__add').trigger('click')
    await wrapper.findAll('.picture-row__remove')[1]!.trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    // One event with one argument, the zero-based position 1 of the second picture.
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })
})
