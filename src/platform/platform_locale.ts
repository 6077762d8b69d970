/** The device's preferred languages as language tags, most preferred first; works in a worker too. */
export function platformLanguages(): readonly string[] {
  const platform = globalThis.navigator;
  if (platform?.languages?.length) return platform.languages;
  return platform?.language ? [platform.language] : [];
}

/** The device's primary locale as a language tag, such as "en-US". */
export function platformLocaleTag(): string {
  return platformLanguages()[0] ?? 'en-US';
}
