/** One result of the reverse geocoder; a field it leaves out is "". */
export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly isoCountryCode: string;
  readonly country: string;
  readonly postalCode: string;
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  /** The street name. */
  readonly thoroughfare: string;
  /** The house number. */
  readonly subThoroughfare: string;
}

/** The phone's reverse geocoder: what lies at a point. */
export interface Geocoder {
  /** Best match first; empty when nothing is known or the lookup failed. Never rejects. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}

/** A placemark with only the given fields. */
export function placemark(fields: Partial<Placemark>): Placemark {
  return {
    name: '',
    street: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...fields,
  };
}
