// A stand-in for a Nominatim-compatible reverse geocoder, for end-to-end tests and trying the demo
// family offline. Its streets are MADE UP: near the demo city (Lisbon) it answers one of ten street
// names, stable for the same spot; elsewhere it finds nothing. Never point a real family's server at it.
import { createServer } from 'node:http';

const DEMO_CITY = { name: 'Lisbon', lat: 38.7223, lon: -9.1393 };
const MADE_UP_STREETS = [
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
// About 25 km around the city, in degrees.
const NEAR = 0.25;

function madeUpAddress(lat, lon) {
  if (Math.abs(lat - DEMO_CITY.lat) > NEAR || Math.abs(lon - DEMO_CITY.lon) > NEAR) return undefined;
  const cell = Math.abs(Math.round(lat * 10_000) * 31 + Math.round(lon * 10_000) * 17);
  return { road: MADE_UP_STREETS[cell % MADE_UP_STREETS.length], house_number: String((cell % 180) + 1), city: DEMO_CITY.name, country: 'Portugal' };
}

const port = Number(process.env.PORT);
createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/status') return void response.writeHead(200).end('ok');
  if (url.pathname !== '/reverse') return void response.writeHead(404).end();
  const address = madeUpAddress(Number(url.searchParams.get('lat')), Number(url.searchParams.get('lon')));
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(address ? { name: '', display_name: `${address.road} ${address.house_number}, ${address.city}`, address } : { error: 'Unable to geocode' }));
}).listen(port, '127.0.0.1');
