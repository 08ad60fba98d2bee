export { default as MapView } from './MapView.vue'
export { MAP_ICONS } from './style'
export type { LatLng, MapCircle, MapMarker, MapRegion } from './types'
