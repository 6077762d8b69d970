import { describe, expect, it } from 'vitest';
import { eventTextKeys, pushBodyKeys, rationaleKeys, sMemberKeys, trackerTextKeys } from './message_keys';
import { catalogueNames } from './messages_all';
import { messages as americanEnglish } from './messages_en-US';
import { cataloguesByName } from '../../test_support/catalogues';

const catalogues = cataloguesByName;

/** Every key the app reads: the message class's members and the keys read by name. */
const readKeys = [...sMemberKeys, ...rationaleKeys, ...pushBodyKeys, ...eventTextKeys, ...trackerTextKeys];

// The keys the catalogues' own descriptions name as missing, shown in English where they are: the
// hardware-tracker page, the join-success dialog, the pending invite, two single texts, and in the
// ru ... zh_Hans group the disclosures' titles and the offline history switch.
const trackerPage = [
  'hardwareTrackerAddTitle', 'hardwareTrackerApnLabel', 'hardwareTrackerClosedWarning', 'hardwareTrackerCommandsTitle',
  'hardwareTrackerCopied', 'hardwareTrackerCopy', 'hardwareTrackerCreateButton', 'hardwareTrackerError',
  'hardwareTrackerFamilyLabel', 'hardwareTrackerFirstSignalHint', 'hardwareTrackerHostLabel', 'hardwareTrackerIdLabel',
  'hardwareTrackerLegacyWarning', 'hardwareTrackerNameLabel', 'hardwareTrackerPasswordLabel', 'hardwareTrackerPhoneLabel',
  'hardwareTrackerPortLabel', 'hardwareTrackerRefresh', 'hardwareTrackerScanError', 'hardwareTrackerScanFilled',
  'hardwareTrackerScanImei', 'hardwareTrackerScanNoImei', 'hardwareTrackerScanUnavailable', 'hardwareTrackerSendSms',
  'hardwareTrackerWaitingTitle',
];
const russianAndEnglishOnly = [
  ...trackerPage,
  'joinCircleSuccessAction', 'joinCircleSuccessBody', 'joinCircleSuccessTitle',
  'pendingInviteCancelAction', 'pendingInviteLabel', 'pendingInviteMapHint',
  'lowBatteryNotifications', 'mapsRoutePlanningUnavailable',
];
const notInRussianGroup = ['foregroundLocationDisclosureTitle', 'locationAlwaysDisclosureTitle', 'locationPreciseStepTitle', 'premiumBlackBox'];

const namedMissing: Readonly<Record<string, readonly string[]>> = {
  // The American-English catalogue has no row of its own for the filter's user choice: the message class brings it.
  en_US: ['notify_filter_option_type_user'],
  ...Object.fromEntries(['cs', 'de', 'es', 'fi', 'fr', 'hu', 'it'].map((name) => [name, russianAndEnglishOnly])),
  ...Object.fromEntries(['ja', 'ko', 'nl', 'pl', 'pt', 'ro'].map((name) => [name, []])),
  ru: notInRussianGroup,
  ...Object.fromEntries(['sv', 'th', 'tr', 'vi', 'zh_Hans'].map((name) => [name, [...russianAndEnglishOnly, ...notInRussianGroup]])),
};

/** Our texts read by key that read the same as in English: the SOS call, and Dutch "is offline". */
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  nl: ['eventTitleSos', 'push_connection_lost_body'],
  ...Object.fromEntries(['cs', 'de', 'fi', 'hu', 'it', 'ko', 'pl', 'pt', 'ro', 'ru', 'sv', 'tr', 'vi'].map((name) => [name, ['eventTitleSos']])),
};

describe.each(catalogueNames)('the %s catalogue', (name) => {
  const catalogue = catalogues.get(name)!;

  it('lacks, of the keys the app reads, exactly those its description names as missing', () => {
    expect(readKeys.filter((key) => !Object.hasOwn(catalogue, key)).sort()).toEqual([...namedMissing[name]].sort());
  });

  it.runIf(name !== 'en_US')('gives the events and the server trackers texts of its language', () => {
    const english: Readonly<Record<string, string>> = americanEnglish;
    const same = [...eventTextKeys, ...trackerTextKeys].filter((key) => catalogue[key] === english[key]);
    expect(same).toEqual(sameAsEnglish[name] ?? []);
  });
});
