import { canonicalizedLocale, resolveLocaleName } from './locale_names';

/** A loaded catalogue, whatever its key set: key to constant text or message template. */
export type LoadedCatalogue = Readonly<Record<string, string | undefined>>;

export type CatalogueLoader = () => Promise<LoadedCatalogue>;

/** An argument as text: numbers in plain decimal digits, a missing argument as the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Puts the arguments in place of {1}, {2} ... in one pass, so an argument that itself holds "{2}"
 * stays as it is. Missing arguments become empty texts, surplus ones are ignored.
 */
export function fillTemplate(template: string, args: readonly unknown[]): string {
  return template.replace(/\{(\d)\}/g, (_, position: string) => textOf(args[Number(position) - 1]));
}

/** The catalogue's text for `key` with `args` in place, or nothing when the catalogue lacks the key. */
export function catalogueText(catalogue: LoadedCatalogue, key: string, args: readonly unknown[]): string | undefined {
  const entry = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
  return entry === undefined ? undefined : fillTemplate(entry, args);
}

/**
 * The message lookup of one execution context: the current locale name, and the catalogues
 * installed so far under the names they were found by.
 */
export class MessageLibrary {
  private locale = 'en_US';
  private installed: Map<string, LoadedCatalogue> | undefined;
  private memo: { readonly locale: string; readonly catalogue: LoadedCatalogue | undefined } | undefined;

  constructor(
    private readonly loaders: Readonly<Record<string, CatalogueLoader>>,
    private readonly warn: (message: string) => void = (message) => console.warn(message),
  ) {}

  get currentLocale(): string {
    return this.locale;
  }

  set currentLocale(name: string) {
    this.locale = name;
  }

  /**
   * Installs the catalogue that `name` resolves to; false when no catalogue matches or it could not
   * be loaded (the app then speaks English). A catalogue is installed once and kept.
   */
  async initializeMessages(name: string): Promise<boolean> {
    const found = resolveLocaleName(name, (candidate) => Object.hasOwn(this.loaders, candidate));
    if (found === undefined) return false;
    if (this.installed?.has(found)) return true;
    let catalogue: LoadedCatalogue;
    try {
      catalogue = await this.loaders[found]();
    } catch (error) {
      this.warn(`Messages for "${found}" could not be loaded: ${String(error)}`);
      return false;
    }
    this.installed ??= new Map();
    this.installed.set(found, catalogue);
    this.installed.set(canonicalizedLocale(found), catalogue);
    this.memo = undefined;
    return true;
  }

  /**
   * Installs `catalogue` under `name` and makes that name current: a context that cannot load the
   * catalogues (the service worker) takes the texts a page kept for it.
   */
  useCatalogue(name: string, catalogue: LoadedCatalogue): void {
    this.installed ??= new Map();
    this.installed.set(name, catalogue);
    this.locale = name;
    this.memo = undefined;
  }

  /** The catalogue installed for the current locale, if any. */
  currentCatalogue(): LoadedCatalogue | undefined {
    const installed = this.installed;
    if (installed === undefined) return undefined;
    if (this.memo?.locale !== this.locale) {
      const name = resolveLocaleName(this.locale, (candidate) => installed.has(candidate)) ?? this.locale;
      this.memo = { locale: this.locale, catalogue: installed.get(name) };
    }
    return this.memo.catalogue;
  }

  /** The current catalogue's text for `key`, or `defaultText` when there is none. */
  lookup(key: string, defaultText: string, args: readonly unknown[] = []): string {
    const catalogue = this.currentCatalogue();
    return (catalogue && catalogueText(catalogue, key, args)) ?? defaultText;
  }
}
