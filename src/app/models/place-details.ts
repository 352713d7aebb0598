/** The position and address of a chosen place. */
export interface PlaceDetails {
  lat: number;
  lng: number;
  address: string;
}
