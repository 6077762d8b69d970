// The map tiles of end-to-end builds: none on the normal map, so the tests see a plain background,
// and the local test tile server, 10000 ports above the app's (engineers run apps on neighbouring ports), on the satellite map.

/** The tile server's port for the app's end-to-end port. */
export function e2eTilePort(appPort) {
  return appPort + 10000;
}

/** The build settings (and, for its security headers, the server's) of an end-to-end run on `appPort`. */
export function e2eTileSettings(appPort) {
  return {
    VITE_MAP_TILES_NORMAL: 'none',
    VITE_MAP_TILES_SATELLITE: `http://127.0.0.1:${e2eTilePort(appPort)}/{z}/{x}/{y}.png`,
  };
}

/** The made-up geocoder's port (scripts/demo_geocoder.mjs) for the app's end-to-end port. */
export function e2eGeocoderPort(appPort) {
  return appPort + 20000;
}

/** The port of the server that serves the production build to the end-to-end run on `appPort`. */
export function e2eProductionPort(appPort) {
  return appPort + 30000;
}
