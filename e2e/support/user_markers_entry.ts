// What the marker pixel test draws with in Chromium: the marker code over the browser's canvas.
export { UserMarkers } from '../../src/ui/blocs/users/user_markers';
export { webRaster } from '../../src/platform/raster/raster_web';
export { FakeImageCache } from '../../src/platform/image_cache/image_cache_fake';
