const LIMIT_MS = 4000;

/**
 * Whether the API host answers at all: a HEAD request that follows no redirect. Any response
 * counts, whatever its status; a failure or 4 s without a response head does not.
 */
export async function isStartupEndpointReachable(url: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIMIT_MS);
  try {
    const response = await fetchImpl(url, { method: 'HEAD', redirect: 'manual', cache: 'no-store', signal: controller.signal });
    clearTimeout(timer);
    // The body has no limit of its own.
    await response.arrayBuffer().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
