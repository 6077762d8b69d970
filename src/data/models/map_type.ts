/** The map views' map types; a type's index in this order is what the store keeps. */
export enum MapType {
  none,
  normal,
  satellite,
  terrain,
  hybrid,
}
