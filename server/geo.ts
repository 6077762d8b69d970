import { distanceMetres } from '../src/core/geo_distance';

export { distanceMetres };

/** The city the demo family lives in; addresses near it get street names. */
export const DEMO_CITY = { name: 'Lisbon', lat: 38.7223, lon: -9.1393 } as const;

const STREETS = [
  'Avenida da Liberdade',
  'Rua Augusta',
  'Avenida da República',
  'Rua de São Bento',
  'Rua do Ouro',
  'Avenida Almirante Reis',
  'Rua Garrett',
  'Avenida de Roma',
  'Rua da Prata',
  'Calçada do Combro',
];

/**
 * A plausible address line for coordinates: a street and house number near the demo city, stable for
 * the same place (to about 10 m); elsewhere the coordinates themselves.
 */
export function addressFor(lat: number, lon: number): string {
  if (distanceMetres(lat, lon, DEMO_CITY.lat, DEMO_CITY.lon) > 25_000) {
    return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
  }
  const cell = Math.abs(Math.round(lat * 10_000) * 31 + Math.round(lon * 10_000) * 17);
  return `${STREETS[cell % STREETS.length]} ${(cell % 180) + 1}, ${DEMO_CITY.name}`;
}
