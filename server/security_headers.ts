import type { FastifyHelmetOptions } from '@fastify/helmet';

// Headers on every reply. The app loads only its own scripts; Ionic and Leaflet set inline styles;
// pictures and map tiles may come from any https host, and the optional Firebase services are
// reached over https.

export const securityHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'https:', 'wss:'],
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
