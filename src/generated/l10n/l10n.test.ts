/*
 * Exercises the message class against one shared message library: `S.load` installs a catalogue
 * and sets the current locale, and the instances read whatever is current at the moment a member
 * is used. State carries over from test to test, both the current locale and the installed
 * catalogues, so moving a test or running it alone can change its result. Full texts are compared
 * for English and Russian; the other languages get small mocked catalogues, which keeps the
 * expected words in view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageArity, sMemberKeys } from '../intl/message_keys';
import { catalogueLoaders } from '../intl/messages_all';
import { messages as americanEnglish } from '../intl/messages_en-US';
import { messages as russian } from '../intl/messages_ru';
import { currentLocaleName, S } from './l10n';
import { makeLocale } from './locale';

type Row = readonly [key: string, text: string];

// English defaults of the message class, copied character for character.
const messageClassDefaults: readonly Row[] = [
  ['YES', 'YES'],
  ['NO', 'NO'],
  ['cancel', 'CANCEL'],
  ['close', 'CLOSE'],
  ['skip', ' SKIP'],
  ['androidCancelSubscriptionStepFour', 'Tap again for exit'],
  ['startupNoInternetTitle', 'Oops, looks like there is no internet.'],
  ['startupNoInternetDescription', 'Check Wi\u2011Fi or mobile data and try again.'],
  ['startupServerUnavailableTitle', 'Orlix server is unavailable, please try again later.'],
  ['startupServerUnavailableDescription', 'We could not get a response from the server.'],
  ['startupRetryButton', 'Try again'],
  ['server_error_401', 'Authorisation error'],
  ['server_error_C001', 'Invitation already expired'],
  ['server_error_C002', 'You are registered in Child mode,\nso you cannot accept the invitation\nfor the role of Parent'],
  ['server_error_C003', 'You are already in a circle'],
  ['server_error_C004', 'This code is invalid. Please ask them to send you a new code.'],
  ['server_error_C403', 'Insufficient privileges.'],
  ['server_error_something_went_wrong', 'Something went wrong, please try again later.'],
  ['accountSucessfullyRemoved', 'Account successfully removed'],
  ['sosSignalSent', 'SOS signal sent'],
  ['sosSignalSendingError', 'SOS signal sending error'],
  ['places', 'Places'],
  ['sos', 'SOS'],
  ['notifications', 'Events'],
  ['diagnostics', 'Diagnostics'],
  ['hardwareTrackerAddTitle', 'Add GPS tracker or watch'],
  ['settings', 'Settings'],
  ['techSupport', 'Tech Support'],
  ['JOINCIRCLE', 'Join circle'],
  ['parent', 'Parent'],
  ['child', 'Child'],
  ['owner', 'Owner'],
  ['androidCancelSubscriptionStepOne', 'Choose an avatar'],
  ['androidCancelSubscriptionStepTwo', 'Upload an image'],
  ['androidCancelSubscriptionStepSix', 'To add a Place, tap on the map and  press for a few seconds'],
  ['forCancelSubscription', 'Do you want to create a place here?'],
  ['connection', 'Online'],
  ['enterYourName', 'Enter a place name'],
  ['youWithParentes', '(You)'],
  ['noGPSdata', 'no GPS data'],
  ['codeValidTill', 'One-time code\nValid for one month'],
  ['circles_list', 'List of cirlcles'],
  ['role_permission_hide_location', 'hide your location to all or to an individual user '],
  ['geolocationDisabledTitle', 'GPS location on'],
  ['applicationHasBackgroundRestrictionsTitle', 'No restrictions on background work'],
  ['applicationHasBackgroundRestrictionsDescr', 'Background work is restricted for the app'],
  ['diagnostic_location_mobile_data', 'Wi-Fi'],
  ['diagnostic_change_button_title', 'Update'],
  ['diagnostic_warn_not_presice_data', 'Inaccurate data. Please check the settings.'],
  ['diagnostic_warn_no_network', 'No internet connection.\nWe cannot refresh the data.\n\n'],
  ['appVersionNotSupportedDescr', 'The user has an outdated version of the Orlix App. \nPlease help the user to update the application.'],
  ['updateTime', 'The latest data from the user received:'],
  ['locationPreciseButton', 'Location settings'],
  ['notify_filter_option_type_notify', 'Events'],
  ['tslocationman_notify_channel_name', 'Background location'],
  ['tslocationman_we_are_getting_location', 'Orlix is running'],
];

/**
 * Message functions are left out because their members are methods: reading one by key would give
 * a function to compare, not a text.
 */
const getterKeys = sMemberKeys.filter((key) => !Object.hasOwn(messageArity, key));
const text = (s: S, key: string): string => (s as unknown as Record<string, string>)[key];

// The message library lives as long as this file's module, so the tests run in order: English
// first, then the languages, as a device would switch.
describe('S', () => {
  // Runs after a failed test too, so the one case with a fake clock cannot leave later tests
  // waiting on timers that never advance.
  afterEach(() => vi.useRealTimers());

  it('has one member per key of the message class, and none for a text read by key', () => {
    // The members sit on the prototype that all instances share, and `Object.defineProperties`
    // makes them non-enumerable, so `Object.keys` would find none of them, on the instance or on
    // its prototype.
    const members = Object.getOwnPropertyNames(Object.getPrototypeOf(S.spokenNow()) as object);
    // `sort` works in place, hence the copy of the imported key list.
    expect(members.sort()).toEqual([...sMemberKeys].sort());
  });

  // Has to stay ahead of every test that calls `S.load`, since nothing sets the library back to
  // its initial state.
  it('speaks English before the first load', () => {
    expect(S.spokenNow().cancel).toBe('CANCEL');
  });

  it('gives an English device the English defaults: the American-English texts', async () => {
    const s = await S.load(makeLocale('en'));
    expect(currentLocaleName()).toBe('en');
    // `'Users'` stands in for the one key the American-English table lacks,
    // `notify_filter_option_type_user`, whose text `S` supplies itself.
    for (const key of getterKeys) expect(text(s, key), key).toBe(americanEnglish[key as keyof typeof americanEnglish] ?? 'Users');
    // The loop above compares `S` with the table it is built from, so an edited English text would
    // pass there. These literal rows are what catches such a change, down to the leading space of
    // `skip` and the line breaks.
    for (const [key, english] of messageClassDefaults) expect(text(s, key), key).toBe(english);
  });

  // No load happens here: the members answer in the English left current by the test before. The
  // age range brings its own leading space, so an empty range gives "age signal." and " 13-15"
  // gives "age signal 13-15." without a stray blank in either.
  it.each([
    ['radiusXm', (s: S) => s.radiusXm(300), 'Radius: 300  m.'],
    ['metres', (s: S) => s.metres(300), '300 m.'],
    ['veltracServer', (s: S) => s.veltracServer(5), '1 time in 5 min.'],
    ['accuracyM', (s: S) => s.accuracyM(12), 'Accuracy 12 m.'],
    ['lowBatteryNotificationsFor', (s: S) => s.lowBatteryNotificationsFor('Anna'), "Notify when Anna's battery is low"],
    ['notify_load_more_of', (s: S) => s.notify_load_more_of('20', '50'), 'Load more 20 from 50'],
    ['onboardingChildSafeSetupBody without a range', (s: S) => s.onboardingChildSafeSetupBody(''), 'Google Play returned an age signal. Orlix will set up this device in child mode.'],
    ['onboardingChildSafeSetupBody with a range', (s: S) => s.onboardingChildSafeSetupBody(' 13-15'), 'Google Play returned an age signal 13-15. Orlix will set up this device in child mode.'],
    ['onboardingCongratsTitle', (s: S) => s.onboardingCongratsTitle('Anna'), 'All set, Anna!'],
    ['joinCircleSuccessBody', (s: S) => s.joinCircleSuccessBody('Home'), 'You successfully joined the "Home" circle. You can now see all circle members on the map.'],
  ])('builds the English %s from its arguments', (_, member, expected) => {
    expect(member(S.spokenNow())).toBe(expected);
  });

  it('gives a ru_RU device the Russian texts, and English only where the catalogue has no key', async () => {
    const s = await S.load(makeLocale('ru', 'RU'));
    expect(currentLocaleName()).toBe('ru_RU');
    for (const key of getterKeys) {
      // The fallback reads the American-English table only. A key missing from both tables would
      // make the expected value undefined and fail the comparison.
      const expected = Object.hasOwn(russian, key) ? russian[key as keyof typeof russian] : americanEnglish[key as keyof typeof americanEnglish];
      expect(text(s, key), key).toBe(expected);
    }
    // A number goes in as plain digits, so 1500 gets no thousands separator.
    expect(s.radiusXm(1500)).toBe('Радиус: 1500 м.');
    expect(s.notify_load_more_of('20', '35')).toBe('Загрузить еще 20 из 35');
    expect(s.onboardingChildSafeSetupBody('')).toBe('Google Play вернул возрастной сигнал. Orlix настроит это устройство как детское.');
    expect(s.joinCircleSuccessBody('Дом')).toBe('Вы успешно добавились в круг "Дом", теперь вы можете видеть на карте всех участников.');
    expect(s.premiumBlackBox).toBe('Viraz Edu - offline movement history');
  });

  it('answers from an instance made earlier in the newest language', async () => {
    // Only the moment of creation makes this instance Russian. It stores no language, and each
    // getter asks the library again, so the two loads below change what the same object answers.
    const russianInstance = S.spokenNow();
    await S.load(makeLocale('en'));
    expect(russianInstance.cancel).toBe('CANCEL');
    await S.load(makeLocale('ru'));
    expect(russianInstance.cancel).toBe('ОТМЕНА');
  });

  it('lets the latest load decide the language when an earlier one completes later', async () => {
    vi.useFakeTimers();
    // The German catalogue takes 1000 ms of fake time. If loads ran side by side, English would
    // finish first and German would then overwrite the current locale.
    const slowGerman = vi.spyOn(catalogueLoaders, 'de').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ save: 'Speichern' }), 1000)),
    );
    const german = S.load(makeLocale('de'));
    // Queued behind the German load, so it starts only once German has been installed and made
    // current; its own name is therefore set last.
    const english = S.load(makeLocale('en'));
    // The German timer is not set until the queued load has begun, which takes a few promise
    // steps. The async form of the advance lets those run, where a synchronous one would move the
    // clock before the timer exists.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([german, english]);
    expect(slowGerman).toHaveBeenCalledOnce();
    expect(currentLocaleName()).toBe('en');
    // Even the instance returned by the German load says "Save", because by now the library's
    // current locale is "en".
    expect((await german).save).toBe('Save');
    expect((await english).save).toBe('Save');
  });

  it('reaches "pt" from pt_BR: a catalogue text, an empty one too, and English where it lacks the key', async () => {
    // No `pt_BR` catalogue is involved: the name resolves to its language part, and the mocked
    // `pt` loader supplies the texts. The empty `skip` must survive, as only an undefined entry
    // gives way to the English default; a truthiness test in the lookup would wrongly return "
    // SKIP".
    vi.spyOn(catalogueLoaders, 'pt').mockResolvedValue({ save: 'Salvar', skip: '' });
    const s = await S.load(makeLocale('pt', 'BR'));
    expect(currentLocaleName()).toBe('pt_BR');
    expect(s.save).toBe('Salvar');
    expect(s.skip).toBe('');
    expect(s.hardwareTrackerCopy).toBe('Copy');
  });

  it('loads a locale with an empty country under its language, and one with a country through it', async () => {
    const italian = vi.spyOn(catalogueLoaders, 'it').mockResolvedValue({ save: 'Salva' });
    expect((await S.load(makeLocale('it', 'CH'))).save).toBe('Salva');
    expect(currentLocaleName()).toBe('it_CH');
    // An empty country is dropped from the name, giving "it" and not "it_". The catalogue is
    // already installed under that name from the `it_CH` load, which is why the loader count below
    // stays at one.
    expect((await S.load(makeLocale('it', ''))).save).toBe('Salva');
    expect(currentLocaleName()).toBe('it');
    expect(italian).toHaveBeenCalledOnce();
  });

  // The codes are replaced in `makeLocale`, before any name is formed, so the current locale reads
  // "he_IL" or "ro" and never shows the deprecated code.
  it.each([
    ['Hebrew under its deprecated code iw, which the app does not speak', makeLocale('iw', 'IL'), 'he_IL', 'Save'],
    ['Moldavian under its deprecated code mo, spoken as Romanian', makeLocale('mo'), 'ro', 'Salvează'],
  ])('resolves %s', async (_, locale, name, save) => {
    vi.spyOn(catalogueLoaders, 'ro').mockResolvedValue({ save: 'Salvează' });
    expect((await S.load(locale)).save).toBe(save);
    expect(currentLocaleName()).toBe(name);
  });

  // Depends on an earlier test having installed Russian in this module. Run alone, the switch to
  // "ru" would call the loader and the last expectation would fail.
  it('installs the Russian catalogue once when the device switches away and back', async () => {
    const loadRussian = vi.spyOn(catalogueLoaders, 'ru');
    await S.load(makeLocale('en'));
    expect((await S.load(makeLocale('ru'))).cancel).toBe('ОТМЕНА');
    expect(loadRussian).not.toHaveBeenCalled();
  });
});
