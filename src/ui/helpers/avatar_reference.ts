/** Where a user's avatar picture comes from. */
export type AvatarSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'fallback' };

const FALLBACK: AvatarSource = Object.freeze({ kind: 'fallback' });

/** The built-in avatars: a plain file name in the app's avatar folder. */
const BUILT_IN_AVATAR = /^images\/avatars\/[\w-]+\.png$/;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Plain http only between the app and a server on this machine, as in development and tests. */
function isAllowedNetworkAddress(url: URL, apiBase: URL | undefined): boolean {
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' &&
    apiBase?.protocol === 'http:' &&
    isLoopbackHost(apiBase.hostname) &&
    isLoopbackHost(url.hostname)
  );
}

/**
 * Reads an avatar reference (`Users.avatar`): an https address; a path on the API host ("/..." or
 * "avatar/..."); a built-in avatar ("images/avatars/<name>.png"). Anything else, blank text
 * included, gives the fallback picture, so no other address or scheme is ever loaded.
 */
export function resolveAvatar(avatar: string, apiBaseUrl: string): AvatarSource {
  const text = avatar.trim();
  if (text.length === 0) return FALLBACK;
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const url = parsedUrl(text);
    return url && isAllowedNetworkAddress(url, parsedUrl(apiBaseUrl)) ? { kind: 'network', url: text } : FALLBACK;
  }
  if (text.startsWith('/')) return { kind: 'network', url: apiBaseUrl.replace(/\/$/, '') + text };
  if (text.startsWith('avatar/')) return { kind: 'network', url: apiBaseUrl + text };
  if (BUILT_IN_AVATAR.test(text)) return { kind: 'asset', path: text };
  return FALLBACK;
}
