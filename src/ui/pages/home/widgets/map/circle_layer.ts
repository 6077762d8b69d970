/*
 * Brings the circles of a Leaflet layer group in line with a list. Each call to set takes the
 * complete list: ids missing from it are removed, new ones are added, and known ones get only the
 * setters whose values changed, compared with what was last shown.
 */
import { circle as leafletCircle, type Circle, type LayerGroup } from 'leaflet';
import { cssColor } from '../../../../helpers/palette';
import type { MapCircle } from './home_map_rules';

/** Keeps one Leaflet circle per id in a layer group: changed circles are updated in place. */
export class CircleLayer {
  private readonly drawn = new Map<string, { circle: Circle; shown: MapCircle }>();

  constructor(private readonly group: LayerGroup) {}

  set(circles: readonly MapCircle[]): void {
    const wanted = new Set(circles.map((c) => c.id));
    for (const [id, { circle }] of this.drawn) {
      // Deleting the current entry while iterating is allowed for a Map.
      if (wanted.has(id)) continue;
      this.group.removeLayer(circle);
      this.drawn.delete(id);
    }
    for (const next of circles) {
      const existing = this.drawn.get(next.id);
      if (!existing) {
        const circle = leafletCircle(next.center, { radius: next.radius, interactive: false, ...style(next) });
        circle.addTo(this.group);
        this.drawn.set(next.id, { circle, shown: next });
        continue;
      }
      const { circle, shown } = existing;
      // Compared by number, as an equal centre may come in a new array.
      if (shown.center[0] !== next.center[0] || shown.center[1] !== next.center[1]) circle.setLatLng(next.center);
      if (shown.radius !== next.radius) circle.setRadius(next.radius);
      if (shown.color !== next.color || shown.opacity !== next.opacity) circle.setStyle(style(next));
      // The next call compares against this, so it must follow every update.
      existing.shown = next;
    }
  }
}

// Fill only: the circles have no visible rim.
function style(c: MapCircle) {
  return { stroke: false, weight: 0, fillColor: cssColor(c.color | 0xff000000), fillOpacity: c.opacity };
}
