/** The address of a picture or file shipped with the app, such as "images/login/login.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The bytes of a file shipped with the app; none when it cannot be read. */
export async function loadAssetBytes(path: string): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(assetUrl(path));
    return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
