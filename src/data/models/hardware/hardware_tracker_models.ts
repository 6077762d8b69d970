import { trackerTextKeys, type TrackerTextKey } from '../../../generated/intl/message_keys';
import { integerOf, isJsonObject, textOf, type JsonObject } from '../../api/json_object';

/** The app's catalogue text of a key the server names a title, hint or note by; "" where it has none. */
export type TrackerTexts = (key: TrackerTextKey) => string;

// Lenient readers: a missing or null key takes its default, texts take the text form of any value.

function text(map: JsonObject, key: string): string {
  return textOf(map[key]) ?? '';
}

/** The first of `keys` whose text is not empty, else empty. */
function firstText(map: JsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const value = text(map, key);
    if (value !== '') return value;
  }
  return '';
}

function mapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Null elements are left out: a list of notes or models never shows the word "null". */
function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.flatMap((item) => (item === null || item === undefined ? [] : [textOf(item) ?? ''])) : [];
}

/** A nested object; missing or null gives {}, anything else that is not an object fails the whole reply. */
function nested(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

const knownKeys: ReadonlySet<string> = new Set<string>(trackerTextKeys);

/** A key the server named, when it is one of the app's tracker texts. */
function trackerKey(value: unknown): TrackerTextKey | undefined {
  const key = textOf(value) ?? '';
  return knownKeys.has(key) ? (key as TrackerTextKey) : undefined;
}

function prefersRussian(languageCode: string): boolean {
  return languageCode.toLowerCase().startsWith('ru');
}

/** One SMS command that configures a tracker, sent as it stands. */
export class HardwareSetupCommand {
  private constructor(readonly command: string) {}

  static fromMap(map: JsonObject): HardwareSetupCommand {
    return new HardwareSetupCommand(firstText(map, 'command', 'template'));
  }
}

/** What a tracker needs to reach the server: its address and the commands that set it up. */
export class HardwareTrackerSetup {
  private constructor(
    readonly host: string,
    /** Undefined: no port to show. */
    readonly port: number | undefined,
    readonly notes: readonly string[],
    readonly notesRu: readonly string[],
    /** The keys the app's catalogues give the notes under, one per note. */
    readonly noteKeys: readonly (TrackerTextKey | undefined)[],
    readonly smsTemplates: readonly HardwareSetupCommand[],
  ) {}

  static fromMap(map: JsonObject): HardwareTrackerSetup {
    return new HardwareTrackerSetup(
      text(map, 'host'),
      integerOf(map.port),
      stringList(map.notes),
      stringList(map.notes_ru),
      Array.isArray(map.note_keys) ? map.note_keys.map(trackerKey) : [],
      mapList(map.sms_templates).map(HardwareSetupCommand.fromMap),
    );
  }

  /** The notes in the app's language; where the catalogue lacks one, the server's English or Russian ones. */
  notesForLocale(languageCode: string, texts: TrackerTexts): readonly string[] {
    const own = this.noteKeys.map((key) => (key === undefined ? '' : texts(key)));
    if (own.length > 0 && own.every((note) => note !== '')) return own;
    return prefersRussian(languageCode) && this.notesRu.length > 0 ? this.notesRu : this.notes;
  }
}

/** A kind of tracker or watch that can be added to a circle. */
export class HardwareTrackerFamily {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly title: string,
    readonly titleRu: string,
    readonly titleKey: TrackerTextKey | undefined,
    /** Hint under the device-id field; empty: none. */
    readonly idLabel: string,
    readonly idLabelKey: TrackerTextKey | undefined,
    readonly examples: readonly string[],
    readonly setup: HardwareTrackerSetup,
  ) {}

  static fromMap(map: JsonObject): HardwareTrackerFamily {
    return new HardwareTrackerFamily(
      text(map, 'id'),
      text(map, 'status'),
      text(map, 'title'),
      firstText(map, 'title_ru', 'title'),
      trackerKey(map.title_key),
      text(map, 'id_label'),
      trackerKey(map.id_label_key),
      stringList(map.examples),
      HardwareTrackerSetup.fromMap(nested(map, 'setup')),
    );
  }

  /** It cannot report to a custom server. */
  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get isLegacy(): boolean {
    return this.status === 'legacy';
  }

  /** The title in the app's language; where the catalogue lacks it, the server's English or Russian one. */
  titleForLocale(languageCode: string, texts: TrackerTexts): string {
    const own = this.titleKey === undefined ? '' : texts(this.titleKey);
    if (own !== '') return own;
    if (prefersRussian(languageCode) && this.titleRu !== '') return this.titleRu;
    return this.title !== '' ? this.title : this.id;
  }

  /** The hint under the device-id field in the app's language, else the server's; empty: none. */
  idLabelIn(texts: TrackerTexts): string {
    return (this.idLabelKey === undefined ? '' : texts(this.idLabelKey)) || this.idLabel;
  }
}

/** The tracker families the server can take, in its order. */
export class HardwareTrackerCatalog {
  private constructor(readonly families: readonly HardwareTrackerFamily[]) {}

  static fromMap(map: JsonObject): HardwareTrackerCatalog {
    return new HardwareTrackerCatalog(mapList(map.families).map(HardwareTrackerFamily.fromMap));
  }

  /** The first family that is not closed, else the first; undefined without any. */
  get defaultFamily(): HardwareTrackerFamily | undefined {
    return this.families.find((family) => !family.isClosed) ?? this.families[0];
  }
}

/** A registered tracker. */
export class HardwareTrackerDevice {
  private constructor(readonly displayName: string) {}

  static fromMap(map: JsonObject): HardwareTrackerDevice {
    // The setup is checked for its shape only: a malformed one fails the reply.
    nested(map, 'setup');
    return new HardwareTrackerDevice(text(map, 'display_name'));
  }
}

/** The reply to a registration: the setup the tracker now needs. */
export class HardwareTrackerCreateResult {
  private constructor(readonly setup: HardwareTrackerSetup) {}

  static fromMap(map: JsonObject): HardwareTrackerCreateResult {
    HardwareTrackerDevice.fromMap(nested(map, 'tracker'));
    return new HardwareTrackerCreateResult(HardwareTrackerSetup.fromMap(nested(map, 'setup')));
  }
}
