/** One kind of tracker or watch that can be pointed at this server. */
export interface TrackerFamily {
  /**
   * Goes out as id in a catalogue entry and as family_id in a setup, so the two can be matched.
   * Each entry below has its own.
   */
  readonly id: string;
  /** "closed": cannot report to a custom server; "legacy": supported with reservations. */
  readonly status: 'supported' | 'legacy' | 'closed';
  readonly title: string;
  /**
   * Sent beside the English title as title_ru in the catalogue; a setup carries neither title.
   */
  readonly titleRu: string;
  /** The key under which the app's catalogues give the title, the ID hint and the notes in every language. */
  readonly titleKey: string;
  /**
   * Empty for the closed family, which has nothing to set up here; both functions below still send
   * the empty text.
   */
  readonly protocol: string;
  /**
   * Left out for a family without a port, as the closed one is. The replies then have no port key
   * at all, rather than an empty one.
   */
  readonly port?: number;
  readonly idLabel: string;
  /**
   * Absent for the closed family, which asks for no ID. catalogOf then omits id_label_key; setupOf
   * does not send the key for any family.
   */
  readonly idLabelKey?: string;
  readonly examples: readonly string[];
  readonly notes: readonly string[];
  readonly notesRu: readonly string[];
  /**
   * Each entry below has one key for its one note in notes and notesRu, so a note added to one
   * list needs its counterpart in the other two.
   */
  readonly noteKeys: readonly string[];
  /** SMS commands with {host}, {port}, {apn} and {password} still to fill in. */
  readonly templates: readonly { readonly label: string; readonly template: string }[];
}

/**
 * The catalogue lists the families in this order. The replies hand out these same notes and
 * examples arrays, not copies, so code that receives them must not change them.
 */
export const TRACKER_FAMILIES: readonly TrackerFamily[] = [
  {
    id: 'gt06',
    status: 'supported',
    title: 'GT06-compatible tracker',
    titleRu: 'Трекер, совместимый с GT06',
    titleKey: 'trackerFamilyGt06',
    protocol: 'gt06',
    port: 5023,
    idLabel: 'The 15-digit IMEI printed on the label',
    idLabelKey: 'trackerIdImei',
    examples: ['GT06N', 'TK100', 'ST-901'],
    notes: ['Insert a SIM card with mobile data before sending the commands.'],
    notesRu: ['Перед отправкой команд вставьте SIM-карту с мобильным интернетом.'],
    noteKeys: ['trackerNoteSimCard'],
    templates: [
      { label: 'Server', template: 'SERVER,0,{host},{port},0#' },
      { label: 'APN', template: 'APN,{apn}#' },
      { label: 'Interval', template: 'TIMER,30#' },
    ],
  },
  {
    id: 'h02',
    status: 'supported',
    title: 'H02 tracker',
    titleRu: 'Трекер H02',
    titleKey: 'trackerFamilyH02',
    protocol: 'h02',
    port: 5013,
    idLabel: 'Device ID (usually the last 10 digits of the IMEI)',
    idLabelKey: 'trackerIdImeiTail',
    examples: ['TK102', 'TK103B'],
    notes: ['The default SMS password is often 123456.'],
    notesRu: ['Пароль SMS по умолчанию часто 123456.'],
    noteKeys: ['trackerNoteSmsPassword'],
    templates: [
      { label: 'Server', template: 'adminip{password} {host} {port}' },
      { label: 'APN', template: 'apn{password} {apn}' },
      { label: 'GPRS', template: 'gprs{password}' },
    ],
  },
  {
    id: 'watch',
    status: 'legacy',
    title: 'Children\u2019s 4G watch',
    titleRu: 'Детские часы 4G',
    titleKey: 'trackerFamilyWatch',
    protocol: 'watch',
    port: 5093,
    idLabel: 'The 10-digit ID shown in the watch\u2019s menu',
    idLabelKey: 'trackerIdWatchMenu',
    examples: ['Q50', 'Q90', 'A20'],
    notes: ['Some firmware versions ignore the server command; then the watch cannot be connected.'],
    notesRu: ['Некоторые прошивки игнорируют команду сервера; такие часы подключить нельзя.'],
    noteKeys: ['trackerNoteWatchFirmware'],
    templates: [
      { label: 'Server', template: 'pw,{password},ip,{host},{port}#' },
      { label: 'APN', template: 'pw,{password},apn,{apn}#' },
    ],
  },
  {
    id: 'cloud_only',
    status: 'closed',
    title: 'Cloud-only tracker',
    titleRu: 'Трекер только с облаком производителя',
    titleKey: 'trackerFamilyCloudOnly',
    protocol: '',
    idLabel: '',
    examples: [],
    notes: ['These devices report only to their maker\u2019s cloud.'],
    notesRu: ['Эти устройства передают данные только в облако производителя.'],
    noteKeys: ['trackerNoteCloudOnly'],
    templates: [],
  },
];

/**
 * What the caller supplies for a setup. The port is not among these values because it comes from
 * the family.
 */
export interface SetupValues {
  readonly host: string;
  readonly apn: string;
  /**
   * Like apn, it reaches a reply only through a filled template. The gt06 commands have no
   * {password}, so they stay the same whatever is given here.
   */
  readonly password: string;
}

/** The setup of a family as the catalogue and a registration reply give it. */
export function setupOf(family: TrackerFamily, values: SetupValues, filled: boolean): Record<string, unknown> {
  // With host "h", the gt06 server template SERVER,0,{host},{port},0# becomes SERVER,0,h,5023,0#.
  // Unfilled, the placeholders stay for the reader of the reply to replace.
  const fill = (template: string): string =>
    filled
      ? template
          .replaceAll('{host}', values.host)
          .replaceAll('{port}', String(family.port ?? ''))
          .replaceAll('{apn}', values.apn)
          .replaceAll('{password}', values.password)
      : template;
  // The host is given even when the templates are left unfilled. A closed family yields an empty
  // sms_templates list, not a missing one.
  return {
    host: values.host,
    ...(family.port === undefined ? {} : { port: family.port }),
    protocol: family.protocol,
    family_id: family.id,
    status: family.status,
    id_label: family.idLabel,
    notes: family.notes,
    notes_ru: family.notesRu,
    note_keys: family.noteKeys,
    sms_templates: family.templates.map((t) => ({ label: t.label, command: fill(t.template) })),
  };
}

/**
 * Builds one entry per family, with its setup nested inside. The setup is asked for unfilled, so
 * the APN and password passed to it do not show up in the result; only the host does.
 */
export function catalogOf(host: string): Record<string, unknown> {
  // The port is named traccar_port in an entry but port in the setup inside it, and both are left
  // out together.
  return {
    host,
    families: TRACKER_FAMILIES.map((family) => ({
      id: family.id,
      status: family.status,
      title: family.title,
      title_ru: family.titleRu,
      title_key: family.titleKey,
      protocol: family.protocol,
      ...(family.port === undefined ? {} : { traccar_port: family.port }),
      id_label: family.idLabel,
      ...(family.idLabelKey === undefined ? {} : { id_label_key: family.idLabelKey }),
      examples: family.examples,
      notes: family.notes,
      notes_ru: family.notesRu,
      note_keys: family.noteKeys,
      setup: setupOf(family, { host, apn: 'internet', password: '123456' }, false),
    })),
  };
}
