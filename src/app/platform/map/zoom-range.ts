/**
 * The offline map's zoom levels: from a view of the country down to the deepest level its
 * basemap has detail for (beyond it the land is an empty plane).
 */
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 14;
