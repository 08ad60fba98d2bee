// The map view as an interface: the page describes what to show, an engine draws it.
// The browser draws with Leaflet; tests use the in-memory engine of ./fake.

/** A point in GCJ-02 degrees, the platform's coordinates. */
export interface LatLng {
  lat: number
  lng: number
}

export interface MapMarker {
  /** Reported back by `markertap`; several markers may share one id. */
  id: number | string
  lat: number
  lng: number
  /** Picture address; a plain pin when absent. */
  iconPath?: string
  /** Picture size in CSS pixels; 30 by 30 when absent. */
  width?: number
  height?: number
  /** Text shown beside the marker at all times. */
  label?: string
}

export interface MapCircle {
  lat: number
  lng: number
  /** metres */
  radius: number
  /** Line colour, `#rgb`, `#rrggbb` or `#rrggbbaa`. */
  color?: string
  /** Fill colour in the same forms; the alpha digits become the fill opacity. */
  fillColor?: string
  strokeWidth?: number
}

/** Everything a map shows; the view hands the engine the whole of it on each change. */
export interface MapScene {
  center: LatLng | null
  zoom: number
  markers: MapMarker[]
  circles: MapCircle[]
  /** The device's own position, when the page asked to show it and it is known. */
  self: LatLng | null
}

export interface MapRegion {
  center: LatLng
  zoom: number
}

export interface MapEvents {
  tap(at: LatLng): void
  markerTap(id: MapMarker['id']): void
  /** After every move of the map, by the merchant or by a new centre. */
  regionChange(region: MapRegion): void
}

export interface MapHandle {
  show(scene: MapScene): void
  getCenter(): LatLng | null
  destroy(): void
}

export interface MapEngine {
  create(el: HTMLElement, scene: MapScene, events: MapEvents): Promise<MapHandle>
}
