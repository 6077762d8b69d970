/** The member-details sheet's first open size over the map, in CSS pixels; the camera keeps the member above it. */
export const PEEK_HEIGHT = 220;
