/** Opens the map sub-window to pick a place; it answers with MAP_LOCATION_CONFIRM. */
export const MAP_LOCATION_OPEN = 'map-location-open'
export const MAP_LOCATION_CONFIRM = 'map-location-confirm'
