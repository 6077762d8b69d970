/**
 * The path (with query and fragment) that `target` names on `origin`, or "/" for anything that is
 * not a text naming a place on that origin: "//other.example/x" and "/\\other.example" are other
 * hosts to a URL parser, however they start.
 */
export function sameOriginPath(target: unknown, origin: string): string {
  if (typeof target !== 'string' || !target.startsWith('/')) return '/';
  let url: URL;
  try {
    url = new URL(target, origin);
  } catch {
    return '/';
  }
  return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : '/';
}
