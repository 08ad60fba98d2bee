// The map view on the in-memory engine: what the page passes reaches the engine as plain data,
// and what the merchant does comes back as events.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePlatform } from '../../../../test/harness'
import MapView from '../MapView.vue'
import type { MapMarker } from '../types'

const mounted: { unmount(): void }[] = []
// The wrappers hang on document.body, so each is unmounted after its test; splice(0) empties the
// list in the same step.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function mountMap(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, { props, attachTo: document.body })
  mounted.push(wrapper)
  // The engine's create is async, so the view has its handle only once the waiting promises have
  // run.
  await flushPromises()
  return wrapper
}

describe('MapView', () => {
  it('hands the engine the centre, zoom, markers and circles, and follows their changes', async () => {
    const p = fakePlatform()
    const markers = reactive<MapMarker[]>([])
    const center = ref<{ lat: number; lng: number } | null>(null)
    // The render function reads center.value, so a new centre renders the host again and reaches
    // the view as a changed prop, as it would from a page.
    const Host = defineComponent(() => () => h(MapView, { center: center.value, zoom: 17, markers, circles: [{ lat: 30, lng: 120, radius: 200 }] }))
    const wrapper = mount(Host, { attachTo: document.body })
    mounted.push(wrapper)
    await flushPromises()
    const view = p.map.current!
    expect(view.el.classList.contains('map-view')).toBe(true)
    expect(view.scene).toEqual({ center: null, zoom: 17, markers: [], circles: [{ lat: 30, lng: 120, radius: 200 }], self: null })

    center.value = { lat: 30.1, lng: 120.1 }
    markers.push({ id: 2, lat: 30.1, lng: 120.1, label: '骑手' })
    await nextTick()
    expect(view.scene.center).toEqual({ lat: 30.1, lng: 120.1 })
    expect(view.scene.markers).toEqual([{ id: 2, lat: 30.1, lng: 120.1, label: '骑手' }])
    // Only the array's contents change here. The host reads none of them and does not render
    // again, so the view itself has to notice the push. The repeated id also shows that markers
    // are not merged by id.
    markers.push({ id: 2, lat: 30.2, lng: 120.2 })
    await nextTick()
    expect(view.scene.markers.map((m) => m.lat)).toEqual([30.1, 30.2])
  })

  it('leaves out points that are not numbers, so an empty centre is no centre', async () => {
    const p = fakePlatform()
    // Number('') is 0, so this centre has one usable coordinate and one NaN; half a point must
    // still count as none.
    await mountMap({ center: { lat: Number(''), lng: NaN }, markers: [{ id: 1, lat: NaN, lng: 1 }, { id: 2, lat: 1, lng: 2 }] })
    expect(p.map.current!.scene.center).toBeNull()
    expect(p.map.current!.scene.markers.map((m) => m.id)).toEqual([2])
  })

  it('emits taps, marker taps and region changes, and reports the centre after a drag', async () => {
    const p = fakePlatform()
    const wrapper = await mountMap({ center: { lat: 30, lng: 120 }, zoom: 19 })
    const view = p.map.current!
    view.tap({ lat: 30.5, lng: 120.5 })
    view.tapMarker(1)
    view.drag({ lat: 31, lng: 121 })
    expect(wrapper.emitted('tap')).toEqual([[{ lat: 30.5, lng: 120.5 }]])
    expect(wrapper.emitted('markertap')).toEqual([[1]])
    // Two reports are due: the fake engine announces a move when the first scene brings a centre,
    // then again for the drag. The drag names no zoom, so 19 stays.
    expect(wrapper.emitted('regionchange')).toEqual([[{ center: { lat: 30, lng: 120 }, zoom: 19 }], [{ center: { lat: 31, lng: 121 }, zoom: 19 }]])
    expect((wrapper.vm as unknown as { getCenter(): unknown }).getCenter()).toEqual({ lat: 31, lng: 121 })
  })

  it.each([
    [true, { lat: 30.27, lng: 120.16 }],
    [false, null],
  ])('shows the device position only when asked (showLocation %s)', async (showLocation, self) => {
    const p = fakePlatform()
    await mountMap({ showLocation })
    expect(p.map.current!.scene.self).toEqual(self)
  })

  it('shows no position and no error when the device refuses it', async () => {
    const p = fakePlatform()
    // A null position plays the refusal, and it is set before the mount so that the view never
    // sees another.
    p.geo.position = null
    await mountMap({ showLocation: true })
    expect(p.map.current!.scene.self).toBeNull()
  })

  it('closes its engine view when unmounted', async () => {
    const p = fakePlatform()
    const wrapper = await mountMap()
    // Taken before the unmount, because current passes over destroyed views and would no longer
    // find it.
    const view = p.map.current!
    wrapper.unmount()
    // The wrapper is already unmounted, so the list is cleared to keep afterEach from doing it
    // twice.
    mounted.length = 0
    expect(view.destroyed).toBe(true)
    expect(p.map.current).toBeUndefined()
  })

  it('stays a plain block when the engine cannot start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = fakePlatform()
    // Replaced before the mount, so the view's own start meets the rejection.
    p.map.create = async () => {
      throw new Error('no engine')
    }
    const wrapper = await mountMap({ center: { lat: 30, lng: 120 } })
    expect(wrapper.find('.map-view').exists()).toBe(true)
    // Null although a centre was passed in: the answer comes from the engine, not from the prop.
    expect((wrapper.vm as unknown as { getCenter(): unknown }).getCenter()).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
