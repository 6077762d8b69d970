/*
 * Drives the tracker setup bloc from loading the catalogue through registration to using the
 * commands, by adding events and then reading its state, messages and recorded calls. setup wires
 * the bloc to fakes, and atForm and atCommands carry it on to later stages and hand back the same
 * handles. Replies are plain JSON that passes through the readers the bloc supplies, so parsing is
 * tested along with the logic. Events are handled asynchronously, so a test awaits settle before
 * it checks anything.
 */
import { describe, expect, it } from 'vitest';
import type { AppMessageEvent } from '../../../../data/app_message/app_message_event';
import type { JsonObject } from '../../../../data/api/json_object';
import type { HardwareTrackerInput } from '../../../../data/repositories/veltrac_api_repository';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { FakeHardwareScanner } from '../../../../platform/hardware_scanner/hardware_scanner_fake';
import type { ScanOutcome } from '../../../../platform/hardware_scanner/hardware_scanner';
import { FakeShare } from '../../../../platform/share/share_fake';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher_fake';
import { HardwareTrackerSetupBloc, type HardwareTrackerSetupDeps } from './hardware_tracker_setup_bloc';
import {
  ChangeFieldEvent,
  ChooseFamilyEvent,
  CopyCommandEvent,
  CreateTrackerEvent,
  LoadCatalogEvent,
  RefreshTrackersEvent,
  ScanTrackerIdEvent,
  SendSmsEvent,
} from './hardware_tracker_setup_event';

/**
 * Loaded once for the whole module; the message texts expected below are therefore the English
 * ones.
 */
const english = await S.load(makeLocale('en'));

/**
 * The order matters: the closed family comes first, so taking the first entry and taking the first
 * open one give different results. An empty status counts as open, and the null among the examples
 * makes the reader cope with a gap in the list.
 */
const CATALOG = {
  families: [
    { id: 'apple', status: 'closed', title: 'Closed watch' },
    { id: 'gt06', status: '', title: 'GT06', title_ru: 'GT06 ру', examples: ['Concox GT06N', null] },
    { id: 'old', status: 'legacy', title: 'Old one' },
  ],
};
/**
 * The two templates keep their text under different keys, command and template. The registration
 * test expects both to come out as commands.
 */
const CREATED = { status: 'created', tracker: {}, setup: { host: 'orlix.example', port: 5013, sms_templates: [{ command: 'APN,internet#' }, { template: 'SERVER,1#' }] } };

/** The server as the machine sees it: the readers run over these replies. */
function fakeApi(replies: { catalog?: JsonObject | null; created?: JsonObject | null; trackers?: JsonObject | null } = {}) {
  const created: HardwareTrackerInput[] = [];
  // A null reply stands for a failed call: status code 0, no value, and the reader is not run.
  const answer = <T>(reply: JsonObject | null | undefined, read: (map: JsonObject) => T) =>
    reply === null || reply === undefined ? new ResultWithStatus<T>({ statusCode: 0 }) : new ResultWithStatus({ value: read(reply), statusCode: 200 });
  const api: HardwareTrackerSetupDeps['api'] = {
    // "in" tells a key that is absent from one set to null. {} serves the default catalogue, while
    // { catalog: null } makes the call fail; a ?? would treat both alike.
    hardwareTrackerCatalog: async (read) => answer('catalog' in replies ? replies.catalog : CATALOG, read),
    createHardwareTracker: async (input, read) => {
      // Recorded before the answer is worked out, so a registration that fails is in the list too.
      created.push(input);
      return answer('created' in replies ? replies.created : CREATED, read);
    },
    // The reader gets the whole reply once and its result is wrapped in a list, so the default
    // empty reply still counts as a successful read.
    hardwareTrackers: async (read) => answer('trackers' in replies ? replies.trackers : { trackers: [] }, (map) => [read(map)]),
  };
  return { api, created };
}

/**
 * changes is spread last and wins over the fakes. The returned handles are still the default
 * fakes, so a test that passes its own scanner must look at that one.
 */
function setup(replies: Parameters<typeof fakeApi>[0] = {}, changes: Partial<HardwareTrackerSetupDeps> = {}) {
  const { api, created } = fakeApi(replies);
  const messages: AppMessageEvent[] = [];
  const reloads: string[] = [];
  const share = new FakeShare();
  const urlLauncher = new FakeUrlLauncher();
  const scanner = new FakeHardwareScanner();
  const bloc = new HardwareTrackerSetupBloc({
    circleID: 7,
    api,
    scanner,
    share,
    urlLauncher,
    messages: { add: (message) => messages.push(message) },
    circles: { add: () => reloads.push('circles') },
    users: { add: () => reloads.push('users') },
    texts: english,
    ...changes,
  });
  // Waits several rounds, so that work queued during one wait is covered by the next. It does
  // return while a scan is still open, which the test of a second scan relies on.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await bloc.settled();
  };
  const texts = () => messages.map((m) => m.text);
  return { bloc, created, messages, texts, reloads, share, urlLauncher, scanner, settle };
}

/**
 * Loads the catalogue and waits. Despite the name the state depends on the reply: without a usable
 * catalogue it ends as empty.
 */
async function atForm(replies: Parameters<typeof fakeApi>[0] = {}, changes: Partial<HardwareTrackerSetupDeps> = {}) {
  const t = setup(replies, changes);
  t.bloc.add(new LoadCatalogEvent());
  await t.settle();
  return t;
}

/**
 * Registers with a 15-digit id and the given phone, which the SMS tests use later. The
 * registration has already added a reload of circles and users by the time this returns.
 */
async function atCommands(phone: string, changes: Partial<HardwareTrackerSetupDeps> = {}) {
  const t = await atForm({}, changes);
  t.bloc.add(new ChangeFieldEvent('deviceId', '356938035643809'));
  t.bloc.add(new ChangeFieldEvent('phone', phone));
  t.bloc.add(new CreateTrackerEvent());
  await t.settle();
  return t;
}

describe('catalogue', () => {
  it('chooses the first family that is not closed', async () => {
    const { bloc } = await atForm();
    expect(bloc.state).toMatchObject({ status: 'form', family: { id: 'gt06' }, fields: { apn: 'internet' } });
  });

  it.each([
    ['no catalogue', null],
    ['no families', { families: [] }],
  ])('with %s shows the retry, and a later load shows the form', async (_name, catalog) => {
    // A failed call and an empty list end in the same state, and neither adds a message.
    const t = await atForm({ catalog });
    expect(t.bloc.state.status).toBe('empty');
    expect(t.texts()).toEqual([]);
    await t.bloc.close();
    const again = await atForm();
    expect(again.bloc.state.status).toBe('form');
  });

  it('a family of another id keeps the current one; typing survives a choice', async () => {
    const { bloc, settle } = await atForm();
    bloc.add(new ChangeFieldEvent('name', 'Lea watch'));
    bloc.add(new ChooseFamilyEvent('old'));
    await settle();
    expect(bloc.state).toMatchObject({ family: { id: 'old' }, fields: { name: 'Lea watch' } });
    // An unknown id is ignored: the family chosen before stays and is not reset to the default.
    bloc.add(new ChooseFamilyEvent('nope'));
    await settle();
    expect(bloc.state).toMatchObject({ family: { id: 'old' } });
  });
});

describe('registration', () => {
  // The second id has 7 characters as typed but 3 once trimmed, so this case fails if the length
  // is taken before trimming.
  it.each([
    ['three characters', '123'],
    ['blanks around three characters', '  123  '],
  ])('an id of %s is refused before any call', async (_name, id) => {
    const t = await atForm();
    t.bloc.add(new ChangeFieldEvent('deviceId', id));
    t.bloc.add(new CreateTrackerEvent());
    await t.settle();
    expect(t.created).toEqual([]);
    expect(t.bloc.state).toMatchObject({ status: 'form', validated: true, creating: false });
  });

  // With nothing but closed families the form still opens on the closed one, so the refusal has to
  // come at registration.
  it('a closed family registers nothing', async () => {
    const t = await atForm({ catalog: { families: [{ id: 'apple', status: 'closed', title: 'A' }] } });
    expect(t.bloc.state).toMatchObject({ status: 'form', family: { id: 'apple' } });
    t.bloc.add(new ChangeFieldEvent('deviceId', '356938035643809'));
    t.bloc.add(new CreateTrackerEvent());
    await t.settle();
    expect(t.created).toEqual([]);
  });

  it('sends the trimmed entries, the family title for an empty name, and shows the commands', async () => {
    const t = await atForm();
    t.bloc.add(new ChangeFieldEvent('deviceId', ' 356938035643809 '));
    t.bloc.add(new ChangeFieldEvent('password', ' 123456 '));
    t.bloc.add(new ChangeFieldEvent('name', '   '));
    t.bloc.add(new CreateTrackerEvent());
    await t.settle();
    // toEqual rejects further keys that hold a value, so this also shows that no phone is sent.
    // The name of three blanks counts as empty and gives way to the title, here GT06 and not
    // title_ru.
    expect(t.created).toEqual([{ apn: 'internet', circleId: 7, displayName: 'GT06', familyId: 'gt06', password: '123456', externalId: '356938035643809' }]);
    expect(t.bloc.state).toMatchObject({ status: 'commands', setup: { host: 'orlix.example', port: 5013 } });
    // The condition only narrows the type for the compiler. The status was asserted just above, so
    // the check inside is not skipped unnoticed.
    if (t.bloc.state.status === 'commands') expect(t.bloc.state.setup.smsTemplates.map((c) => c.command)).toEqual(['APN,internet#', 'SERVER,1#']);
    expect(t.reloads).toEqual(['circles', 'users']);
  });

  it('a failed registration keeps every entry and says why', async () => {
    const t = await atForm({ created: null });
    t.bloc.add(new ChangeFieldEvent('deviceId', '356938035643809'));
    t.bloc.add(new ChangeFieldEvent('apn', 'web.sim'));
    t.bloc.add(new CreateTrackerEvent());
    await t.settle();
    // creating is back to false, so the user can try again with the entries still in place.
    expect(t.bloc.state).toMatchObject({ status: 'form', creating: false, fields: { deviceId: '356938035643809', apn: 'web.sim' } });
    expect(t.texts()).toEqual(['Tracker setup failed. Check the ID and try again.']);
  });
});

describe('scanning', () => {
  // The first case takes the 15 digits and leaves the serial number out. Seven digits are too few
  // and are reported, whereas a cancelled scan and a blank code pass without a message.
  it.each<[string, ScanOutcome, string, string[]]>([
    ['an IMEI among other text', { status: 'scanned', text: 'IMEI:356938035643809 SN:1' }, '356938035643809', ['IMEI added']],
    ['7 digits in all', { status: 'scanned', text: 'SN 1234567' }, '', ['No IMEI found in the code']],
    ['a cancelled scan', { status: 'cancelled' }, '', []],
    ['a blank code', { status: 'scanned', text: '  ' }, '', []],
    ['no scanner', { status: 'unavailable' }, '', ['Scanner is available on Android only']],
    ['a scanner that failed', { status: 'failed' }, '', ['Scanner failed to open']],
  ])('%s', async (_name, outcome, deviceId, texts) => {
    const t = await atForm();
    t.scanner.outcome = outcome;
    t.bloc.add(new ScanTrackerIdEvent());
    await t.settle();
    expect(t.bloc.state).toMatchObject({ status: 'form', scanning: false, fields: { deviceId } });
    expect(t.texts()).toEqual(texts);
  });

  it('a second scan while one runs starts none', async () => {
    let finish: (outcome: ScanOutcome) => void = () => undefined;
    const scanner = new FakeHardwareScanner();
    // The scan stays open until the test calls finish. A promise runs its executor at once, so
    // finish is set as soon as the scan starts. The count is raised by hand because this function
    // takes the place of the fake's own.
    scanner.scanTrackerId = () => {
      scanner.scans += 1;
      return new Promise((resolve) => (finish = resolve));
    };
    const t = await atForm({}, { scanner });
    t.bloc.add(new ScanTrackerIdEvent());
    t.bloc.add(new ScanTrackerIdEvent());
    await t.settle();
    expect(t.bloc.state).toMatchObject({ scanning: true });
    // Until here the first scan is open, so a second one, had it started, would show as a count of
    // 2.
    finish({ status: 'cancelled' });
    await t.settle();
    expect(scanner.scans).toBe(1);
    expect(t.bloc.state).toMatchObject({ scanning: false });
  });
});

describe('commands', () => {
  it('copy puts the command on the clipboard and says so', async () => {
    const t = await atCommands('');
    t.bloc.add(new CopyCommandEvent('APN,internet#'));
    await t.settle();
    expect(t.share.copied).toEqual(['APN,internet#']);
    expect(t.texts()).toEqual(['Command copied']);
  });

  it('regression: a clipboard that refused is not reported as copied', async () => {
    const t = await atCommands('');
    t.share.copyable = false;
    t.bloc.add(new CopyCommandEvent('APN,internet#'));
    await t.settle();
    expect(t.texts()).not.toContain('Command copied');
    // The wording is left open; what counts is that the user gets exactly one message and it does
    // not claim success.
    expect(t.texts()).toHaveLength(1);
  });

  it('SMS opens the encoded link to the trimmed phone', async () => {
    const t = await atCommands(' +351 912 ');
    t.bloc.add(new SendSmsEvent('APN,internet#'));
    await t.settle();
    // The outer blanks are trimmed, the inner one becomes %20 and the plus %2B. The # has to be
    // encoded as %23: left as it is, it would start the link's fragment and cut the command short.
    expect(t.urlLauncher.launched).toEqual(['sms:%2B351%20912?body=APN%2Cinternet%23']);
    expect(t.share.copied).toEqual([]);
  });

  // The first case has a launcher that would succeed, so the copy can only come from the blank
  // phone. The second has a phone, so it can only come from the refused launch.
  it.each<[string, string, boolean]>([
    ['an empty phone field', '  ', true],
    ['a link nothing opens', '123', false],
  ])('SMS with %s copies the command instead', async (_name, phone, launches) => {
    const t = await atCommands(phone, { urlLauncher: { launch: async () => launches } });
    t.bloc.add(new SendSmsEvent('SERVER,1#'));
    await t.settle();
    expect(t.share.copied).toEqual(['SERVER,1#']);
    expect(t.texts()).toEqual(['Command copied']);
  });

  it('refresh reloads the circle and says so', async () => {
    const t = await atCommands('');
    // Emptied in place, because the bloc's callbacks push into this same array. Otherwise the
    // reloads of the registration would be counted with those of the refresh.
    t.reloads.length = 0;
    t.bloc.add(new RefreshTrackersEvent());
    await t.settle();
    expect(t.reloads).toEqual(['circles', 'users']);
    expect(t.texts()).toEqual(['Refresh']);
  });

  it('regression: refresh says so when the tracker list could not be read', async () => {
    // The steps are spelled out here because atCommands takes no replies, and this case needs a
    // tracker list that fails.
    const t = await atForm({ trackers: null });
    t.bloc.add(new ChangeFieldEvent('deviceId', '356938035643809'));
    t.bloc.add(new CreateTrackerEvent());
    await t.settle();
    t.bloc.add(new RefreshTrackersEvent());
    await t.settle();
    // The whole list is compared, so the error stands in place of the usual Refresh message and
    // not beside it.
    expect(t.texts()).toEqual(['Something went wrong, please try again later.']);
  });
});
