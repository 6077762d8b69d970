// How large a request body may be, by what the route takes. Small limits keep one request from
// holding much memory or CPU; only pictures need megabytes.

/** JSON calls: a few fields or a list of ids. */
export const JSON_BODY_LIMIT = 512 * 1024;
/** A location upload of at most its limit of locations. */
export const UPLOAD_BODY_LIMIT = 1024 * 1024;
/** A multipart form with a profile picture. */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;
/** Test mode's seed, which may carry days of recorded points. */
export const TEST_SEED_BODY_LIMIT = 8 * 1024 * 1024;
