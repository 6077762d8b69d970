import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

// Headers on every reply. The app loads only its own scripts; Ionic and Leaflet set inline styles;
// pictures and map tiles may come from any https host (OpenStreetMap's by default), a tile host of
// the app's build settings (VITE_MAP_TILES_*) over plain http too, and the optional Firebase
// services are reached over https.

const TILE_SETTINGS = ['VITE_MAP_TILES_NORMAL', 'VITE_MAP_TILES_SATELLITE', 'VITE_MAP_TILES_HYBRID'];

/** The origins of the tile settings that "https:" does not already allow. */
export function plainHttpTileOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const name of TILE_SETTINGS) {
    try {
      const url = new URL(env[name]?.trim() ?? '');
      if (url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // No address: no tiles, or a path on the app's own origin.
    }
  }
  return [...origins];
}

const options: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...plainHttpTileOrigins(process.env)],
      fontSrc: ["'self'", 'data:'],
      // A picture chosen on the phone is read back from its blob: address before it is sent.
      connectSrc: ["'self'", 'blob:', 'https:', 'wss:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      frameSrc: ['https:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  // Google sign-in opens a pop-up that reports back to this window.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  referrerPolicy: { policy: 'no-referrer' },
};

/** Sets the headers on every reply: helmet's, worked out once at start, since none depends on the request. */
export function addSecurityHeaders(app: FastifyInstance): void {
  const headers = helmetHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}

/** The headers helmet's middleware sets with these options, as it sets them on a response. */
function helmetHeaders(helmetOptions: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = { setHeader: (name: string, value: string) => headers.push([name, value]), removeHeader: () => {} };
  helmet(helmetOptions)({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}
