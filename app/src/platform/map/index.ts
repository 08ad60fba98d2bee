export { default as MapView } from './MapView.vue'
export { MAP_ICONS, RANGE_CIRCLE_STYLE } from './style'
export type { LatLng, MapCircle, MapMarker, MapRegion } from './types'
