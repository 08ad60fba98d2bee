// The Leaflet engine drawn in happy-dom: what reaches the DOM, and what a missing tile does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leafletEngine } from '../leaflet'
import type { MapEvents, MapHandle, MapScene } from '../types'

/**
 * Builds a fresh scene on each call. The engine compares the parts as JSON text, so two calls with
 * equal values count as unchanged even though the objects differ.
 */
const scene = (over: Partial<MapScene> = {}): MapScene => ({
  center: { lat: 30.27, lng: 120.16 },
  zoom: 16,
  markers: [],
  circles: [],
  self: null,
  ...over,
})

describe('leafletEngine', () => {
  let el: HTMLElement
  let handle: MapHandle | undefined
  let events: MapEvents & { taps: unknown[]; markerTaps: unknown[]; regions: unknown[] }

  beforeEach(() => {
    // The engine reads the tile settings when a map is created, so the stub has to stand before
    // create is called. The loopback address keeps the tests off the public tile server.
    vi.stubEnv('VITE_TILE_URL', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png')
    el = document.createElement('div')
    document.body.appendChild(el)
    const taps: unknown[] = []
    const markerTaps: unknown[] = []
    const regions: unknown[] = []
    events = {
      taps,
      markerTaps,
      regions,
      tap: (at) => taps.push(at),
      markerTap: (id) => markerTaps.push(id),
      regionChange: (r) => regions.push(r),
    }
  })
  afterEach(() => {
    // The map is destroyed while its element is still in the document. Clearing the handle keeps a
    // later test whose create fails from destroying this map again.
    handle?.destroy()
    handle = undefined
    el.remove()
    vi.unstubAllEnvs()
  })

  it('draws markers with their pictures and labels, and circles with the fill alpha as opacity', async () => {
    handle = await leafletEngine.create(
      el,
      scene({
        markers: [
          { id: 1, lat: 30.27, lng: 120.16, iconPath: 'static/images/map/customer.svg', width: 40, height: 40, label: '西湖区文三路1号' },
          { id: 2, lat: 30.28, lng: 120.17 },
        ],
        circles: [{ lat: 30.27, lng: 120.16, radius: 800, color: '#409eff', fillColor: '#409eff2e' }],
      }),
      events,
    )
    const icons = [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
    // The second marker names no picture, so it gets the pin.
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['static/images/map/customer.svg', 'static/images/map/pin.svg'])
    expect(icons[0].style.width).toBe('40px')
    expect(el.querySelector('.leaflet-tooltip')?.textContent).toBe('西湖区文三路1号')
    const path = el.querySelector('.leaflet-overlay-pane path')!
    expect(path.getAttribute('stroke')).toBe('#409eff')
    expect(path.getAttribute('fill')).toBe('#409eff')
    // The alpha pair 2e is 46, and 46 / 255 rounded to three places is 0.18; the colour itself
    // keeps only its first six digits.
    expect(path.getAttribute('fill-opacity')).toBe('0.18')
    expect(handle.getCenter()).toEqual({ lat: 30.27, lng: 120.16 })
    // Setting the first view fires one moveend, which is heard because the engine attaches its
    // listeners before it shows the first scene.
    expect(events.regions).toEqual([{ center: { lat: 30.27, lng: 120.16 }, zoom: 16 }])
  })

  it('reports taps on the map and on a marker by its id', async () => {
    handle = await leafletEngine.create(el, scene({ markers: [{ id: 7, lat: 30.27, lng: 120.16 }] }), events)
    // The click must bubble, since Leaflet listens on the map's container and finds the marker
    // from the event's target. A marker's click is not passed on to the map, so taps stays empty.
    el.querySelector('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(events.markerTaps).toEqual([7])
    expect(events.taps).toEqual([])
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }))
    expect(events.taps).toHaveLength(1)
  })

  it('redraws new markers without moving a map whose centre did not change', async () => {
    handle = await leafletEngine.create(el, scene(), events)
    const moves = events.regions.length
    handle.show(scene({ markers: [{ id: 2, lat: 30.3, lng: 120.2 }] }))
    handle.show(scene({ markers: [{ id: 2, lat: 30.3, lng: 120.2 }, { id: 2, lat: 30.31, lng: 120.21 }] }))
    // Two rather than three: the layer is emptied before each redraw, and markers sharing an id
    // are both drawn.
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2)
    expect(events.regions).toHaveLength(moves)
    // This scene falls back to the empty marker list, so it moves the map and removes the markers
    // in one call.
    handle.show(scene({ center: { lat: 30.3, lng: 120.2 } }))
    expect(handle.getCenter()).toEqual({ lat: 30.3, lng: 120.2 })
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
  })

  it('keeps markers when the tiles cannot be fetched', async () => {
    handle = await leafletEngine.create(el, scene({ markers: [{ id: 1, lat: 30.27, lng: 120.16 }] }), events)
    const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
    expect(tiles.length).toBeGreaterThan(0)
    // The 16 in the path is the scene's zoom put in place of {z}.
    expect(tiles[0].src).toMatch(/^http:\/\/127\.0\.0\.1:9\/tiles\/16\//)
    // The error events are sent by hand, so the test does not wait for a real request to fail.
    expect(() => tiles.forEach((t) => t.dispatchEvent(new Event('error')))).not.toThrow()
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
  })

  it('has no centre and draws nothing on the view until it is given one', async () => {
    handle = await leafletEngine.create(el, scene({ center: null, markers: [{ id: 1, lat: 30.27, lng: 120.16 }] }), events)
    expect(handle.getCenter()).toBeNull()
    expect(events.regions).toEqual([])
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
    // The markers equal those of the first scene and are not drawn anew. The icon appears because
    // Leaflet holds back layers until the map has a view, and the centre given here sets it.
    handle.show(scene({ markers: [{ id: 1, lat: 30.27, lng: 120.16 }] }))
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
  })
})
