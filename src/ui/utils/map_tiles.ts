import { mapTiles, type MapTiles } from '../../build_settings';
import { MapType } from '../../data/models/map_type';

/** The tiles the build set for a map type; normal for any type without its own. */
export function tilesOf(type: MapType): MapTiles {
  if (type === MapType.satellite) return mapTiles.satellite;
  if (type === MapType.hybrid) return mapTiles.hybrid;
  return mapTiles.normal;
}
