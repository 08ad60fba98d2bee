// The browser's map engine. Loaded only by a map view, so Leaflet and its styles stay out of
// the first screen. Tiles are decoration: when they cannot be fetched the markers and circles
// still stand on the plain background of the view.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { iconBox, splitColor, tileSource } from './style'
import type { LatLng, MapEngine, MapEvents, MapHandle, MapScene } from './types'

const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng })

function drawMarkers(layer: L.LayerGroup, scene: MapScene, events: MapEvents): void {
  layer.clearLayers()
  for (const m of scene.markers) {
    const box = iconBox(m)
    const marker = L.marker([m.lat, m.lng], {
      icon: L.icon({ iconUrl: box.url, iconSize: box.size, iconAnchor: box.anchor }),
      keyboard: false,
      alt: m.label ?? '',
    })
    marker.on('click', () => events.markerTap(m.id))
    if (m.label) {
      marker.bindTooltip(m.label, { permanent: true, direction: 'top', offset: [0, -box.size[1]], className: 'map-label' })
    }
    layer.addLayer(marker)
  }
}

function drawCircles(layer: L.LayerGroup, scene: MapScene): void {
  layer.clearLayers()
  for (const c of scene.circles) {
    const line = splitColor(c.color, '#409eff')
    const fill = splitColor(c.fillColor, 'transparent')
    layer.addLayer(
      L.circle([c.lat, c.lng], {
        radius: c.radius,
        color: line.color,
        opacity: line.opacity,
        weight: c.strokeWidth ?? 1,
        fillColor: fill.color,
        fillOpacity: fill.color === 'transparent' ? 0 : fill.opacity,
        interactive: false,
      }),
    )
  }
}

function drawSelf(layer: L.LayerGroup, scene: MapScene): void {
  layer.clearLayers()
  if (!scene.self) return
  layer.addLayer(
    L.circleMarker([scene.self.lat, scene.self.lng], {
      radius: 7,
      color: '#fff',
      weight: 2,
      fillColor: '#1989fa',
      fillOpacity: 1,
      interactive: false,
    }),
  )
}

export const leafletEngine: MapEngine = {
  async create(el, first, events): Promise<MapHandle> {
    const map = L.map(el, { zoomControl: false, attributionControl: false })
    const tiles = tileSource()
    if (tiles) L.tileLayer(tiles.url, { subdomains: tiles.subdomains, maxZoom: 19, errorTileUrl: '' }).addTo(map)
    const circles = L.layerGroup().addTo(map)
    const selfLayer = L.layerGroup().addTo(map)
    const markers = L.layerGroup().addTo(map)
    let viewSet = false
    map.on('click', (e: L.LeafletMouseEvent) => events.tap(toLatLng(e.latlng)))
    map.on('moveend', () => events.regionChange({ center: toLatLng(map.getCenter()), zoom: map.getZoom() }))

    // A page frame hidden with display:none gives the map no size; measure again when it shows.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize())
    resize?.observe(el)

    // Each part is redrawn only when it changed, so a new marker does not undo the merchant's panning.
    let last = { center: '', zoom: NaN, markers: '', circles: '', self: '' }
    const show = (scene: MapScene) => {
      const key = {
        center: JSON.stringify(scene.center),
        zoom: scene.zoom,
        markers: JSON.stringify(scene.markers),
        circles: JSON.stringify(scene.circles),
        self: JSON.stringify(scene.self),
      }
      if (scene.center && (key.center !== last.center || key.zoom !== last.zoom)) {
        map.setView([scene.center.lat, scene.center.lng], scene.zoom)
        viewSet = true
      } else if (viewSet && key.zoom !== last.zoom) {
        map.setZoom(scene.zoom)
      }
      if (key.markers !== last.markers) drawMarkers(markers, scene, events)
      if (key.circles !== last.circles) drawCircles(circles, scene)
      if (key.self !== last.self) drawSelf(selfLayer, scene)
      last = key
    }
    show(first)

    return {
      show,
      getCenter: () => (viewSet ? toLatLng(map.getCenter()) : null),
      destroy() {
        resize?.disconnect()
        map.remove()
      },
    }
  },
}
