/*
 * Compares the American-English and Russian catalogues with quoted texts and checks the rules
 * their readers depend on: key count and order, no empty text, and argument slots that match each
 * message's arity. originalTexts first gives a catalogue as plain strings with {1} and {2} where
 * arguments go, so constants and messages with arguments pass through the same checks. Later
 * groups read the catalogues directly for legal texts and for the keys S needs. The last group is
 * mainly the type checker's work, since its subject is the Catalogue type.
 */
import { describe, expect, it } from 'vitest';
import { supportEmail } from '../../build_settings';
import { originalTexts } from '../../test_support/original_texts';
import { messageArity, sMemberKeys, type Catalogue, type RuKey, type SvThTrViZhHansKey } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import { messages as russian } from './messages_ru';

/**
 * Used for constants and templates alike, so one helper can compare both kinds.
 */
type Row = readonly [key: string, text: string];

// Rows as the texts are meant to read, copied character for character.
const americanEnglishRows: readonly Row[] = [
  ['backgroundLocation', 'Background location'],
  ['backgroundMessage', 'To automatically update your location on the map when the app is closed, allow Orlix to always use your location data. \n\nOrlix will use location in the background to show movement on the map and send you automatic notifications about your top places.'],
  ['locationAlwaysAllow', 'ALLOW ALL THE TIME'],
  ['movementHistoryStopWithin', 'Stop within'],
  ['androidCancelSubscriptionStepSix', 'To add a Place, tap on the map and  press for a few seconds'],
  ['role_permission_hide_location', 'hide your location to all or to an individual user '],
  ['skip', ' SKIP'],
  ['appVersionNotSupportedDescr', 'The user has an outdated version of the Orlix App. \nPlease help the user to update the application.'],
  ['diagnostic_warn_no_network', 'No internet connection.\nWe cannot refresh the data.\n\n'],
  ['codeValidTill', 'One-time code\nValid for one month'],
  ['server_error_C002', 'You are registered in Child mode,\nso you cannot accept the invitation\nfor the role of Parent'],
  ['foregroundLocationPromptQuestion', 'Allow Orlix to access\nthis device’s location?'],
  ['app_mode_choice_press_parent', 'To access the full app features, select "Parent" mode'],
  ['app_mode_choice_title', 'You register in the "Child" mode'],
  ['andEnterThisCode', 'and enter this code'],
  ['notify_when_user', 'Notify when user:'],
  ['updateTime', 'The latest data from the user received:'],
  ['youWithParentes', '(You)'],
  ['foregroundLocationStepChoose', 'Choose:\nWhile using the app'],
  ['locationAlwaysStepChoose', 'Choose:\nAllow all the time'],
  ['signUpEmailHasSent', 'A confirmation email has been sent to your email address:'],
  ['byContinuingYouConfirmThatYouAreOfLegalAge', 'By continuing, you confirm that you are of legal age, have read the Privacy Policy and agree to it'],
  ['addNewPlaceByPressing', 'Add a new place by pressing +'],
  ['accept', 'ACCEPT'],
  ['push_sos_title', 'SOS!'],
];

/**
 * {1} is the first argument and {2} the second. Whatever stands around a slot is the template's
 * own, such as the two spaces in "Radius: {1}  m.". Where a slot touches a word, as in
 * "signal{1}.", the argument has to bring its own leading space or be empty. The low-battery text
 * has no percent sign after {2}, so that too comes with the argument.
 */
const americanEnglishTemplates: readonly Row[] = [
  ['accuracyM', 'Accuracy {1} m.'],
  ['enterInviteCode', 'Add a Place "Home" or "School" to get notified when {1} comes home or to school.'],
  ['joinCircleSuccessBody', 'You successfully joined the "{1}" circle. You can now see all circle members on the map.'],
  ['lowBatteryNotificationsFor', "Notify when {1}'s battery is low"],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Load more {1} from {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play returned an age signal{1}. Orlix will set up this device in child mode.'],
  ['onboardingCongratsTitle', 'All set, {1}!'],
  ['push_accepted_invitation_body', '{1} has accepted invitation to {2}'],
  ['push_arrived_body', '{1} has entered {2}'],
  ['push_danger_zone_body', '{1}  has entered the dangerous place {2}'],
  ['push_has_left_body', '{1} has left {2}'],
  ['push_left_danger_body', '{1} has left dangerous place {2}'],
  ['push_low_battery_body', '{1} has {2} battery left'],
  ['push_sos_body', '{1} needs your help!'],
  ['radiusXm', 'Radius: {1}  m.'],
  ['signupCongratulations', 'Congratulations, {1}!\nYou have successfully registered'],
  ['veltracServer', '1 time in {1} min.'],
  ['waitingForLocationDataFromServer', "Waiting for {1}'s location data"],
];

const russianRows: readonly Row[] = [
  ['addressNotDefine', 'Адрес не определён'],
  ['appVersionNotSupportedTitle', 'У пользователя устаревшая версия!'],
  ['appVersionNotSupportedDescr', 'У пользователя устаревшая версия приложения Orlix.\nПожалуйста помогите пользователю обновить приложение.'],
  ['applicationBatteryOptimizedDescr', 'Для приложения Orlix включена оптимизация батареи, из-за этого другие пользователи круга не смогут видеть актуальное местоположение.\nПожалуйста помогите пользователю отключить оптимизацию батареи.'],
  ['applicationHasBackgroundRestrictionsDescr', 'Для приложения включены ограничения работы в фоне'],
  ['diagnostic_background_restricted', 'Ограничение работы приложения в фоновом режиме'],
  ['diagnostic_warn_no_network', 'Нет интернет соединения.\nМы не можем обновить данные.'],
  ['diagnostic_warn_not_presice_data', 'Данные неточные.\nПожалуйста, проверьте настройки'],
  ['deleteAccountUnrecoverable', 'история перемещений, данные профиля, принадлежащие вам круги и ваше членство в других кругах будут безвозвратно удалены.'],
  ['foundIssues', 'Есть проблема'],
  ['geolocationAccessIssueDescr', 'Приложению Orlix не дано разрешение на постоянный доступ к местоположению'],
  ['geolocationDisabledDescr', 'У пользователя отключены все сервисы локации'],
  ['geolocationSrcGPSDisabledDescr', 'Локация выключена'],
  ['geolocationSrcMobileDisabledDescr', 'Источник определения местоположения: мобильные сети отключен'],
  ['onboardingParentApprovalNeededTitle', 'Нужно одобрение родителя'],
  ['onboardingParentApprovalNeededBody', 'Google Play сообщил, что родительское одобрение для этого устройства отклонено. Orlix не может завершить настройку разрешений сейчас.'],
  ['onboardingParentApprovalRequired', 'Требуется одобрение родителя'],
  ['server_error_401', 'Ошибка авторизации'],
  ['server_error_C001', 'Срок действия приглашения уже истек'],
  ['server_error_C002', 'Вы зарегистрированы\nв режиме Ребенка\nи не можете принимать приглашение\nна роль Родителя'],
  ['server_error_C003', 'Вы уже в кругу'],
  ['server_error_C004', 'Этот код недействителен. Пожалуйста, попросите прислать вам новый код.'],
  ['server_error_C403', 'Недостаточно привилегий '],
  ['server_error_something_went_wrong', 'Что-то пошло не так, пожалуйста, повторите попытку позже.'],
  ['settings_track_speed_elevated_desc', 'Может привести к быстрому расходу батареи'],
  ['sosSignalSendingError', 'Ошибка отправки сигнала SOS'],
  ['startupNoInternetTitle', 'Упс, похоже нет интернета.'],
  ['startupNoInternetDescription', 'Проверьте Wi\u2011Fi или мобильную сеть и попробуйте снова.'],
  ['startupServerUnavailableTitle', 'Сервер Orlix не доступен, пожалуйста попробуйте позже'],
  ['startupServerUnavailableDescription', 'Мы не смогли получить ответ от сервера.'],
  ['theUserHasDisabledActivityRecognitionService', 'Пользователь отключил сервис распознавания активности'],
  ['youCantDeleteLastCircle', 'Вы не можете удалить последний круг'],
  ['androidLocationPermissionTitle', 'Разрешение “Местоположение”'],
  ['androidLocationAccessForApp', 'Доступ к местоположению для этого приложения'],
  ['androidAllowAllTheTime', 'Разрешить в любом режиме'],
  ['androidAllowWhileUsingApp', 'Разрешить только во время использования'],
  ['androidAskEveryTime', 'Спрашивать каждый раз'],
  ['androidPreciseLocation', 'Точное местоположение'],
  ['foregroundLocationPromptQuestion', 'Разрешить Orlix доступ к\nместоположению устройства?'],
  ['permissionPrecise', 'Точно'],
  ['permissionApproximate', 'Приблизительно'],
  ['permissionWhileUsingApp', 'При использовании приложения'],
  ['permissionOnlyThisTime', 'Только в этот раз'],
  ['permissionDeny', 'Запретить'],
  ['locationAlwaysAllow', 'РАЗРЕШИТЬ В ЛЮБОМ РЕЖИМЕ '],
  ['locationAlwaysDisclosureMessage', 'Orlix собирает данные о местоположении в фоне, чтобы обновлять семейную карту, сохранять Viraz Edu историю маршрутов, отправлять уведомления о местах и SOS, когда приложение закрыто или не используется. В настройках выберите «Местоположение» → «Всегда».'],
  ['locationPreciseDisclosureMessage', 'Orlix использует точную геопозицию, чтобы семейная карта, места и SOS-уведомления работали точно. В настройках оставьте включенной «Точная геопозиция».'],
  ['onboardingGooglePlayCheckTitle', 'Проверка Google Play'],
  ['onboardingGooglePlayCheckBody', 'Orlix проверяет доступный возрастной сигнал Google Play, если он поддерживается в вашем регионе.'],
  ['backgroundMessage', 'Для автоматического обновления местоположения на карте, когда приложение закрыто, разрешите Orlix использовать всегда ваши данные о местоположении.\u00a0\n\nOrlix будет использовать данные о местоположении в фоне, чтобы показать передвижение на карте приложения и присылать вам автоматические уведомления о местах.\u00a0'],
  ['foregroundLocationDisclosureMessage', 'Orlix собирает данные о местоположении, чтобы показывать семью на карте, сохранять маршруты Viraz Edu, включать места и SOS-уведомления.'],
  ['onboardingOrlixPermissionsTitle', 'Разрешения Orlix'],
  ['onboardingNeutralAgeCheckBody', 'Orlix использует это только чтобы выбрать подходящий сценарий настройки.'],
  ['onboardingPermissionLocationBody', 'Семья на карте, Viraz Edu маршруты, места, SOS и обновления геопозиции, даже когда Orlix закрыт.'],
  ['onboardingPermissionsIntro', 'Дальше Android покажет системные запросы. Orlix будет спрашивать их по очереди для семейной карты.'],
  ['tslocationman_we_are_getting_location', 'Orlix запущен'],
  ['diagnostic_location_mobile_data', 'Wi-Fi'],
  ['sos', 'SOS'],
  ['backgroundLocation', 'Доступ к местоположению устройства'],
  ['diagnostic_change_button_title', 'Изменить'],
  ['onboardingPolicyShort', 'Политика'],
  ['onboardingTermsShort', 'Условия'],
  ['onboardingProfileFamilyTitle', 'Как вас показывать семье?'],
  ['onboardingPermissionNoLocationAdsTitle', 'Приватность'],
  ['silentStatus', 'Звук отключен'],
  ['soundStatus', 'Звук включен'],
  ['app_mode_choice_title', 'Вы регистрируетесь \nв режиме "Ребенок"'],
  ['app_mode_choice_press_parent', 'Для доступа к полному\nфункционалу выберите\nрежим "Родитель"'],
  ['app_mode_choice_child_mode_restricted', 'Функционал приложения \nбудет ограничен'],
  ['codeValidTill', 'Одноразовый код\nДействует в течение месяца'],
  ['no_notifications_filtered', 'Нет событий, \nудовлетворяющих условию фильтра. Попробуйте изменить условия фильтра'],
  ['notify_filter_option_period_last_hour', 'Последний час\n'],
  ['role_permission_hide_location', 'скрывать свое местоположение для всех или для отдельного пользователя '],
  ['skip', 'ПРОПУСТИТЬ'],
  ['onboardingMapNotificationArrivedHome', 'Ребенок дома в 15:24'],
  ['hardwareTrackerAddTitle', 'Добавить GPS-трекер или часы'],
  ['hardwareTrackerApnLabel', 'APN SIM-карты'],
  ['hardwareTrackerClosedWarning', 'Это устройство не умеет отправлять координаты на произвольный сервер.'],
  ['hardwareTrackerCommandsTitle', 'Отправьте эти команды'],
  ['hardwareTrackerCopied', 'Команда скопирована'],
  ['hardwareTrackerCopy', 'Копировать'],
  ['hardwareTrackerCreateButton', 'Показать команды настройки'],
  ['hardwareTrackerError', 'Не удалось подготовить трекер. Проверьте ID и попробуйте ещё раз.'],
  ['hardwareTrackerFamilyLabel', 'Семейство устройства'],
  ['hardwareTrackerFirstSignalHint', 'Оставьте трекер включённым у окна или на улице на 5-15 минут.'],
  ['hardwareTrackerHostLabel', 'Сервер'],
  ['hardwareTrackerIdLabel', 'IMEI или ID устройства'],
  ['hardwareTrackerLegacyWarning', 'Старое устройство: Orlix попробует подключить его, но команды и поддержка сети могут отличаться.'],
  ['hardwareTrackerNameLabel', 'Название трекера'],
  ['hardwareTrackerPasswordLabel', 'SMS-пароль'],
  ['hardwareTrackerPhoneLabel', 'Телефон SIM трекера'],
  ['hardwareTrackerPortLabel', 'Порт'],
  ['hardwareTrackerRefresh', 'Обновить'],
  ['hardwareTrackerScanError', 'Не удалось открыть сканер'],
  ['hardwareTrackerScanFilled', 'IMEI добавлен'],
  ['hardwareTrackerScanImei', 'Сканировать IMEI'],
  ['hardwareTrackerScanNoImei', 'Не удалось найти IMEI в коде'],
  ['hardwareTrackerScanUnavailable', 'Сканер доступен только на Android'],
  ['hardwareTrackerSendSms', 'SMS'],
  ['hardwareTrackerWaitingTitle', 'Ждём первый сигнал'],
  ['joinCircleSuccessAction', 'Отлично'],
  ['joinCircleSuccessTitle', 'Поздравляем!'],
  ['lowBatteryNotifications', 'Уведомления о низком заряде'],
  ['mapsRoutePlanningUnavailable', 'Не найдено приложений для построения маршрута'],
  ['pendingInviteCancelAction', 'Отменить приглашение'],
  ['pendingInviteLabel', 'Ожидает приглашения'],
  ['pendingInviteMapHint', 'Как только пользователь примет приглашение, вы увидите его на карте.'],
  ['privacyPolicy', 'Политика Конфиденциальности'],
  ['terms_of_service_menu_option', 'Условия использования'],
  ['createCircle', 'Создать круг'],
  ['addPlace', 'Добавить место'],
  ['notify_filter_option_place_danger', 'Пришел в опасное место'],
  ['notifications', 'События'],
  ['sosSignalSent', 'Отправлен сигнал SOS'],
  ['parent', 'Родитель'],
  ['child', 'Ребенок'],
  ['owner', 'Владелец'],
  ['addUserToYourCircle', 'Добавить пользователя в круг'],
  ['onboardingProfileIntroBody', 'Имя и аватар будут видны участникам вашего круга.'],
  ['enterInvitationCode', 'Введите код приглашения'],
  ['diagnostics', 'Диагностика'],
  ['movementHistory', 'История перемещений'],
  ['batteryHistory', 'История батареи'],
  ['onboardingPermissionLocationBody', 'Семья на карте, Viraz Edu маршруты, места, SOS и обновления геопозиции, даже когда Orlix закрыт.'],
  ['settings', 'Настройки'],
  ['settings_track_speed_title', 'Частота обновления данных'],
  ['diagnostic_part_location_title', 'Сервисы локации'],
  ['fitnessAct_still', 'Не двигается'],
  ['notify_channel_name_places', 'Места, низкий заряд батареи и другое'],
  ['notify_channel_name_sos', 'SOS — сигнал о помощи'],
  ['onboardingConfirmDataRules', 'Перед настройкой подтвердите согласие с правилами обработки данных.'],
  ['onboardingRoleSubtitle', 'Вот что доступно в вашей роли.'],
  ['onboardingAgeIntro', 'Укажите месяц и год рождения человека, который будет пользоваться этим устройством. Так Orlix выберет подходящий сценарий настройки для взрослого или ребенка.'],
  ['onboardingPermissionActivityTitle', 'Физическая активность'],
  ['hideMyLocationFromOthers', 'Скрывать мое местоположение от других'],
  ['dangerous', 'Опасное место'],
  ['logOut', 'Выйти из аккаунта'],
  ['enterThisCode', 'Введите этот код на телефоне того, кого приглашаете'],
  ['onboardingPolicyConsentFull', 'Я прочитал(а) и принимаю Политику конфиденциальности и Условия использования. Если устройство настраивается для ребенка, это делается с согласия родителя или опекуна.'],
];

/**
 * The quotation marks around {2} belong to the templates, so places and circles are passed bare.
 * Several push texts put the name before a colon and name the event with a noun, and the SOS text
 * uses the present tense, so none of them has to agree with the person's gender. Spacing differs
 * from English here: radiusXm has one space before "м.", not two.
 */
const russianTemplates: readonly Row[] = [
  ['accuracyM', 'Точность {1} м.'],
  ['veltracServer', '1 раз в {1} мин.'],
  ['lowBatteryNotificationsFor', 'Сообщать, когда у {1} садится батарейка'],
  ['metres', '{1} м.'],
  ['notify_load_more_of', 'Загрузить еще {1} из {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play вернул возрастной сигнал{1}. Orlix настроит это устройство как детское.'],
  ['onboardingCongratsTitle', 'Готово, {1}!'],
  ['radiusXm', 'Радиус: {1} м.'],
  ['joinCircleSuccessBody', 'Вы успешно добавились в круг "{1}", теперь вы можете видеть на карте всех участников.'],
  ['push_arrived_body', '{1}: прибытие в место «{2}»'],
  ['push_has_left_body', '{1}: уход из места «{2}»'],
  ['push_danger_zone_body', '{1}: прибытие в опасное место «{2}»'],
  ['push_left_danger_body', '{1}: уход из опасного места «{2}»'],
  ['push_accepted_invitation_body', '{1}: приглашение в круг «{2}» принято'],
  ['push_sos_body', '{1} просит о помощи!'],
];

function expectRows(catalogue: Readonly<Record<string, string>>, rows: readonly Row[]): void {
  // The key is passed as the message, so a failing row says which text is wrong. A key the
  // catalogue lacks reads as undefined and fails in the same way. The first mismatch throws, so
  // later rows are not reported until it is mended.
  for (const [key, text] of rows) expect(catalogue[key], key).toBe(text);
}

/**
 * Holds the keys whose messages take arguments. Typed as a set of plain strings so that any
 * catalogue key can be looked up in it; a key that is not here is treated as a constant text.
 */
const functionKeys = new Set<string>(Object.keys(messageArity));

// The tests in this block run once per catalogue. size counts constants and messages with
// arguments together, so adding or removing a key means changing the number here as well. The
// tables are built while tests are being collected, so an error thrown by originalTexts would stop
// the whole run of these tests, not one case.
describe.each([
  { name: 'American-English', catalogue: originalTexts(americanEnglish as Readonly<Record<string, string>>), size: 379, rows: americanEnglishRows, templates: americanEnglishTemplates },
  { name: 'Russian', catalogue: originalTexts(russian as Readonly<Record<string, string>>), size: 326, rows: russianRows, templates: russianTemplates },
])('the $name catalogue', ({ catalogue, size, rows, templates }) => {
  it('holds every quoted row byte for byte', () => expectRows(catalogue, rows));

  it('holds every message template byte for byte', () => expectRows(catalogue, templates));

  // Code-unit order is not dictionary order: digits come before capitals, capitals before "_", and
  // "_" before small letters. So server_error_401 precedes server_error_C001, and
  // appVersionNotSupportedTitle precedes app_mode_choice_title. A new key has to be placed by that
  // rule.
  it('lists its keys once each, in code-unit order, with no empty text', () => {
    const keys = Object.keys(catalogue);
    expect(keys).toHaveLength(size);
    // The copy matters because sort works in place: sorting keys itself would compare the array
    // with itself and pass whatever the order was. Object.keys gives names like these in the order
    // they were added, which is what makes the order testable.
    expect(keys).toEqual([...keys].sort());
    // Collecting the offending keys makes a failure list them by name. An empty text would do harm
    // at run time, because localizedByKey takes it for a missing one and goes on to its fallback.
    expect(keys.filter((key) => catalogue[key] === '')).toEqual([]);
  });

  it('uses each argument of a message function exactly once and none in a constant text', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      // match gives null when there is no slot, hence the empty list. Sorting lets a translation
      // put {2} before {1}, since word order differs between languages. The pattern knows
      // single-digit slots.
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      // The cast is sound because the key was just found among the keys of messageArity.
      const arity = functionKeys.has(key) ? messageArity[key as keyof typeof messageArity] : 0;
      // Arity 2 expects both slots, arity 1 expects {1} alone, and arity 0 expects none. A slot
      // used twice gives {1}, {1} and fails, as does a forgotten one. The list ends at {2}, so a
      // message with three arguments would need it extended.
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity));
    }
  });
});

describe('the American-English catalogue', () => {
  // Set aside because the counts below are meant for the short interface texts; each legal text is
  // checked for the product name separately.
  const legalKeys = ['terms_of_service', 'privacy_policy_body'];
  const ordinary = Object.entries(originalTexts(americanEnglish as Readonly<Record<string, string>>)).filter(([key]) => !legalKeys.includes(key));

  it('names the product in 23 texts besides both legal texts', () => {
    // Counts texts, not mentions: backgroundMessage names the product twice and adds one. A new
    // text with the name in it changes this number.
    expect(ordinary.filter(([, text]) => text.includes('Orlix'))).toHaveLength(23);
    for (const key of legalKeys) expect(americanEnglish[key as keyof typeof americanEnglish]).toContain('Orlix');
  });

  it('writes only three signs beyond ASCII outside the legal texts', () => {
    // Spreading the text walks it by character rather than by code unit. Each find is listed with
    // its key, so a sign that occurs twice in one text would appear twice here.
    const beyondAscii = ordinary.flatMap(([key, text]) => [...text].filter((c) => c > '\x7f').map((c) => `${key} ${c}`));
    // The order follows the catalogue's key order. The entries are the curly apostrophe, the arrow
    // between settings names and the non-breaking hyphen, which is escaped because it looks like a
    // plain one. Other texts keep to straight quotes, as in "Notify when {1}'s battery is low".
    expect(beyondAscii).toEqual([
      'foregroundLocationPromptQuestion ’',
      'locationAlwaysDisclosureMessage →',
      'startupNoInternetDescription \u2011',
    ]);
  });

  it('carries the English text of every member of S except the one it has no key for', () => {
    // hasOwn looks at the catalogue's own keys, so a member whose name is also an inherited
    // property would not pass as translated.
    const missing = sMemberKeys.filter((key) => !Object.hasOwn(americanEnglish, key));
    // The exact list works in both directions: a new member of S without an English text fails
    // here, and so does giving this key a text without taking it off the list.
    expect(missing).toEqual(['notify_filter_option_type_user']);
  });
});

describe('the Russian terms of use', () => {
  // Blank lines separate the blocks, and the tests below address them by position: 0 is the
  // opening, 2 the third block and 6 the last. Adding or joining a paragraph shifts those
  // positions.
  const blocks = russian.terms_of_service.split('\n\n');

  it('are a short statement of seven blocks that names the owner once as the developer', () => {
    expect(blocks).toHaveLength(7);
    // Both bounds are exclusive, so 451 to 799 code units pass. They leave room for small edits of
    // the wording while a much longer or a cut-down statement fails.
    expect(russian.terms_of_service.length).toBeGreaterThan(450);
    expect(russian.terms_of_service.length).toBeLessThan(800);
    // Anchored at both ends, so nothing may stand before or after the sentence in this block. The
    // dot does not match a line break, which also keeps the middle part on one line.
    expect(blocks[0]).toMatch(/^Скачивая или используя приложение Orlix, .* принадлежат Orlix \(далее — «Разработчик»\)\.$/);
    // Fails when a word containing "прекращени" is followed on the same line by one containing
    // "прекраща", that is, when the noun and the verb of one root meet in a sentence.
    expect(blocks[2]).not.toMatch(/прекращени.*прекраща/);
  });

  it('give the support address of the build settings as the contact', () => {
    // Compared with the imported setting instead of a copied address, so changing one without the
    // other fails here.
    expect(blocks[6]).toContain(supportEmail);
    expect(blocks[6]).not.toContain('Техподдержка');
  });
});

describe('catalogue types', () => {
  it('reject a catalogue that misses a key or carries one too many', () => {
    // The rest pattern copies the remaining texts into a new object, so the shared Russian
    // catalogue stays whole for other tests.
    const { cancel: _cancel, ...withoutCancel } = russian;
    // @ts-expect-error a catalogue without `cancel` is incomplete
    const incomplete: Catalogue<RuKey> = withoutCancel;
    // @ts-expect-error `bogus` is no key of the Russian catalogue
    const oversized = { ...russian, bogus: '' } satisfies Catalogue<RuKey>;
    // Checks the construction of the two objects at run time: starting from 326 keys, one has 325
    // and the other 327, and 325 + 1 equals 327 - 1.
    expect(Object.keys(incomplete).length + 1).toBe(Object.keys(oversized).length - 1);
  });

  // The type draws its line between texts the app reads and texts it does not. An extra key is
  // welcome in a group when the app reads it, even though the group could leave it to English; a
  // key nothing reads is refused, even when the type is given two groups at once.
  it('let a group carry a text the app reads beyond its own keys, but no unread key of another group', () => {
    // accuracyM is taken out here and put back below as a template, so it leaves the number of
    // keys as it was.
    const { accuracyM: _accuracyM, ...constantRussianTexts } = russian;
    // A key the app reads (`premiumBlackBox` falls back to English in the group) may be added.
    const withRead = { ...constantRussianTexts, accuracyM: '{1} м', premiumBlackBox: 'Черный ящик' } satisfies Catalogue<RuKey>;
    // @ts-expect-error `pricePriceStr` is read by nothing and belongs to another group
    const withUnread = { ...russian, pricePriceStr: '{1}' } satisfies Catalogue<SvThTrViZhHansKey | RuKey>;
    // Each object ends up with one key more than the Russian catalogue, premiumBlackBox in one and
    // pricePriceStr in the other, so from 326 keys both reach 327.
    expect(Object.keys(withRead)).toHaveLength(Object.keys(withUnread).length);
  });
});
