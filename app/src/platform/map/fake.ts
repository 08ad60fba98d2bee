// In-memory map engine for tests: each view keeps the scene it was last given, and the test
// plays the merchant's taps and drags.
import type { LatLng, MapEngine, MapEvents, MapMarker, MapScene } from './types'

export interface FakeMapView {
  el: HTMLElement
  /** The scene last shown. */
  scene: MapScene
  /** Every scene shown, first to last. */
  scenes: MapScene[]
  destroyed: boolean
  tap(at: LatLng): void
  tapMarker(id: MapMarker['id']): void
  /** The merchant moves the map to `center`. */
  drag(center: LatLng, zoom?: number): void
}

export interface FakeMapEngine extends MapEngine {
  views: FakeMapView[]
  /** The newest view still open. */
  readonly current: FakeMapView | undefined
}

export function createFakeMapEngine(): FakeMapEngine {
  const views: FakeMapView[] = []
  return {
    views,
    get current() {
      return views.filter((v) => !v.destroyed).at(-1)
    },
    async create(el, first, events: MapEvents) {
      let center: LatLng | null = null
      let zoom = first.zoom
      const moved = () => center && events.regionChange({ center: { ...center }, zoom })
      const view: FakeMapView = {
        el,
        scene: first,
        scenes: [],
        destroyed: false,
        tap: (at) => events.tap(at),
        tapMarker: (id) => events.markerTap(id),
        drag(to, z = zoom) {
          center = { ...to }
          zoom = z
          moved()
        },
      }
      // Like a real map, a new centre given by the page moves the map and reports the move.
      const show = (scene: MapScene) => {
        const recentre =
          scene.center && (scene.center.lat !== view.scene.center?.lat || scene.center.lng !== view.scene.center?.lng || scene.zoom !== view.scene.zoom)
        view.scene = scene
        view.scenes.push(scene)
        if (recentre || (scene.center && !center)) {
          center = { ...scene.center! }
          zoom = scene.zoom
          moved()
        }
      }
      views.push(view)
      show(first)
      return {
        show,
        getCenter: () => (center ? { ...center } : null),
        destroy() {
          view.destroyed = true
        },
      }
    },
  }
}
