/** The map views' map types; a type's index in this order is what the store keeps. */
export enum MapType {
  none,
  normal,
  satellite,
  terrain,
  hybrid,
}

/** The layer switcher's cycle: normal, satellite, hybrid, normal; any other type starts at normal. */
export function nextMapType(current: MapType): MapType {
  if (current === MapType.normal) return MapType.satellite;
  if (current === MapType.satellite) return MapType.hybrid;
  return MapType.normal;
}
