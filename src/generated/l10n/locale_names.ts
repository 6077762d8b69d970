// Locale names as the message catalogues know them ("pt", "en_US", "zh_Hans"), and the order in
// which a name is matched against the names that exist.

/** Index of a "-" or "_" that stands third or fourth in the name, or -1. */
function separatorIndex(name: string): number {
  for (const index of [2, 3]) {
    if (name[index] === '-' || name[index] === '_') return index;
  }
  return -1;
}

/** "pt-br" → "pt_BR"; "zh_Hans" and names of up to four characters stay as they are; "C" → "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const region = name.slice(index + 1);
  return `${name.slice(0, index)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a name, lower-cased: "pt_BR" → "pt"; a long name without a separator stays. */
export function shortLocale(name: string): string {
  const index = separatorIndex(name);
  if (index !== -1) return name.slice(0, index).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

const deprecatedTwins: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  tl: 'fil',
  fil: 'tl',
  no: 'nb',
  nb: 'no',
};

/** The other code of a deprecated pair (iw/he, in/id, tl/fil, no/nb), or the name itself. */
export function deprecatedTwin(name: string): string {
  return Object.hasOwn(deprecatedTwins, name) ? deprecatedTwins[name] : name;
}

/**
 * The first of the name's candidates that `exists`: the name, its canonical form, its language
 * part, the deprecated twins of the name, of its language part and of its canonical form, then
 * "fallback".
 */
export function resolveLocaleName(name: string, exists: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [name, canonical, short, deprecatedTwin(name), deprecatedTwin(short), deprecatedTwin(canonical), 'fallback'];
  return candidates.find(exists);
}

/** The locale name a texts file is named for: "./messages_zh-Hans.ts" → "zh_Hans". */
export function localeNameOfFile(path: string): string {
  const match = /messages_([^/]+)\.ts$/.exec(path);
  return match ? match[1].replaceAll('-', '_') : '';
}
