/** The built-in avatars, numbered 1 to 12. */
export const PRESET_AVATAR_COUNT = 12;

export const PRESET_NUMBERS: readonly number[] = Array.from({ length: PRESET_AVATAR_COUNT }, (_, i) => i + 1);

/** The asset of preset `n`: "images/avatars/avatar<n>.png". */
export function presetAvatarAsset(n: number): string {
  return `images/avatars/avatar${n}.png`;
}

// The dot matches any character, as it always has for the stored references.
const PRESET_IN_REFERENCE = /avatar\d+.png/;

/** The preset an avatar reference (an address, a path or an asset name) shows, if it is one of the twelve. */
export function presetNumberOf(reference: string): number | undefined {
  const match = PRESET_IN_REFERENCE.exec(reference);
  if (!match) return undefined;
  const n = Number.parseInt(/\d+/.exec(match[0])![0], 10);
  return n >= 1 && n <= PRESET_AVATAR_COUNT ? n : undefined;
}
