import { useEffect, useState } from 'react';
import { Circle, CircleMarker } from 'react-leaflet';
import type { OwnPosition, OwnPositionSource } from '../../../platform/own_position/own_position';

const DOT_COLOR = '#4285f4';
const DOT_RADIUS_PX = 8;

/** The phone's position while the view is shown; null until the first one (or when it may not be read). */
export function useOwnPosition(source: OwnPositionSource): OwnPosition | null {
  const [position, setPosition] = useState<OwnPosition | null>(null);
  useEffect(() => source.watch(setPosition), [source]);
  return position;
}

/** The own-location dot: a blue dot in a white ring, in a pale disc as wide as the position's uncertainty. */
export function OwnLocationDot({ position }: { readonly position: OwnPosition | null }) {
  if (!position) return null;
  const centre: [number, number] = [position.lat, position.lon];
  return (
    <>
      <Circle center={centre} radius={position.accuracy} interactive={false} pathOptions={{ stroke: false, fillColor: DOT_COLOR, fillOpacity: 0.15 }} />
      <CircleMarker
        center={centre}
        radius={DOT_RADIUS_PX}
        interactive={false}
        className="own-location-dot"
        pathOptions={{ color: '#ffffff', weight: 2, fillColor: DOT_COLOR, fillOpacity: 1 }}
      />
    </>
  );
}
