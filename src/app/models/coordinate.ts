/** A position in degrees. The API orders positions longitude first; this record names them. */
export interface Coordinate {
  lat: number;
  lng: number;
}
