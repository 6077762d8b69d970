import { locationTimestamp } from '../../data/models/location/location';
import { currentLocaleName } from '../../generated/l10n/l10n';
import type { BackgroundGeolocation } from '../../platform/background_location/background_location';
import type { Placemark } from '../../platform/geocoder/geocoder';

/** Stamps the phone's clock into the extras of every fix the service records from now on. */
export async function setLocationDeviceTime(service: Pick<BackgroundGeolocation, 'setConfig'>, nowMs: number): Promise<void> {
  await service.setConfig({ extras: { deviceTime: locationTimestamp(nowMs * 1000) } });
}

/**
 * The short street address of places and member details: "12 Main Street, Springfield" ("Main
 * Street 12" in Russian). Nothing is trimmed; without a locality the separator stays.
 */
export function getAddressLine(placemarks: readonly Placemark[], locale: string = currentLocaleName()): string {
  const first = placemarks[0];
  if (first === undefined) return '';
  const house = first.subThoroughfare;
  const street = first.thoroughfare;
  const line = house !== '' && street !== '' ? (locale === 'ru' ? `${street} ${house}` : `${house} ${street}`) : street;
  return line !== '' ? `${line}, ${first.locality}` : first.locality;
}

function firstNotBlank(...texts: readonly (string | undefined)[]): string {
  for (const text of texts) {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

const coordinates = /^-?\d+([.,]\d+)?\s*[,;]\s*-?\d+([.,]\d+)?$/;

/** A line that is only a point's coordinates: what the server answers when its geocoder gives no address. */
export function looksLikeCoordinates(text: string): boolean {
  return coordinates.test(text.trim());
}

function joinNotBlank(separator: string, parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(separator);
}

/**
 * A town-first line for the stops of a day's history: "Kent, Old Town 5". Falls back to the
 * placemark's name, unless that is only coordinates.
 */
export function getReadableAddressLine(placemarks: readonly Placemark[]): string {
  const first = placemarks[0];
  if (first === undefined) return '';
  const town = firstNotBlank(first.locality, first.subAdministrativeArea, first.administrativeArea);
  const road = firstNotBlank(first.thoroughfare, first.subLocality);
  const text = joinNotBlank(', ', [town, joinNotBlank(' ', [road, first.subThoroughfare])]);
  if (text !== '') return text;
  const name = first.name.trim();
  return name !== '' && !looksLikeCoordinates(name) ? name : '';
}

/**
 * The line shown for a place or a map centre: the street address, or, where the geocoder knows no
 * street or town (none is set on the server), what it named the point, which is then its coordinates.
 */
export function placeAddressLine(placemarks: readonly Placemark[]): string {
  return getAddressLine(placemarks) || (placemarks[0]?.name.trim() ?? '');
}
