/*
 * Runs the storage hand-off against a fake platform: what is written for each kind of key, what
 * comes back, and what remains afterwards. Every case installs its own platform, because `handOff`
 * asks for the current one at each call.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { handOff, OrderCenterAsk, type PickedPlace } from '../handOff'

const PLACE: PickedPlace = { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.27, lng: 120.16, formattedAddress: '文三路 8号', name: '文三路' }

describe('hand-offs between pages', () => {
  it('stores each value under its key as before: the order center request as a number, a picked place as JSON text', () => {
    const p = fakePlatform()
    handOff.put('dingdanF5', OrderCenterAsk.PickUp)
    handOff.put('mapaddress', PLACE)
    expect(p.storage.dump()).toEqual({ dingdanF5: 888, mapaddress: JSON.stringify(PLACE) })
  })

  it('take reads and removes, so a value is used once; peek leaves it', () => {
    const p = fakePlatform()
    handOff.put('mapaddress', PLACE)
    expect(handOff.peek('mapaddress')).toEqual(PLACE)
    expect(handOff.take('mapaddress')).toEqual(PLACE)
    expect(p.storage.dump()).toEqual({})
    expect(handOff.take('mapaddress')).toBeNull()
  })

  // All but the last row give null: an empty value counts as absent and broken JSON is caught. A
  // value that is not a string skips parsing and comes back as it is.
  it.each([
    ['nothing stored', {}, null],
    ['an empty value', { mapaddress: '' }, null],
    ['text that is not JSON', { mapaddress: '{oops' }, null],
    ['a record stored as a record', { mapaddress: PLACE }, PLACE],
  ])('a picked place read from %s', (_, storage, value) => {
    const p = fakePlatform(storage)
    expect(handOff.take('mapaddress')).toEqual(value)
    expect(p.storage.dump()).toEqual({})
  })

  it('clear removes a stale value', () => {
    const p = fakePlatform({ mapaddress: JSON.stringify(PLACE), shopId: 5 })
    handOff.clear('mapaddress')
    expect(p.storage.dump()).toEqual({ shopId: 5 })
  })

  it('refuses at compile time a key it does not name, or a value of another kind', () => {
    fakePlatform()
    // @ts-expect-error the order center takes 888 or 999 only
    handOff.put('dingdanF5', 777)
    // @ts-expect-error a picked place has its address line
    handOff.put('mapaddress', { lat: 1, lng: 2 })
    // @ts-expect-error shopId is a session key, not a hand-off
    handOff.take('shopId')
    // The types bind only at compile time: the refused 777 was still stored, and `take` returns it
    // without checking it against 888 or 999.
    const asked: 888 | 999 | null = handOff.take('dingdanF5')
    expect(asked).toBe(777)
  })
})
