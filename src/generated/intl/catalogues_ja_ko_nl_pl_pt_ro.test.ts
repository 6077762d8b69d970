/*
 * Checks six translated message catalogues (Japanese, Korean, Dutch, Polish, Portuguese, Romanian)
 * against expected texts held here and against the American-English catalogue. Each language is
 * described by a CatalogueCase, and one parameterised suite runs the same rules over all six:
 * exact texts, key set and order, argument slots, product naming and legal texts. English is the
 * reference for the keys and for texts that stay untranslated. Further suites add rules of a
 * single language or pair, such as script, line breaks or spelling. One suite goes through S.load
 * to show that a device locale reaches the right catalogue. The lists are built once at module
 * load, are shared by the suites and must not be changed by a test.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n/l10n';
import { makeLocale } from '../l10n/locale';
import { originalTexts } from '../../test_support/original_texts';
import { messageArity } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import * as japanese from './messages_ja';
import * as korean from './messages_ko';
import * as dutch from './messages_nl';
import * as polish from './messages_pl';
import * as portuguese from './messages_pt';
import * as romanian from './messages_ro';

/**
 * A tuple rather than an object, because it.each spreads an array row into the test's parameters:
 * the first item becomes key and fills %s in the title, the second becomes text. The Korean
 * product forms reuse the type, with a fragment in place of the whole text.
 */
type Row = readonly [key: string, text: string];
/**
 * Widens a catalogue to a plain string index so that keys taken from the lists below can be looked
 * up. The price is that a misspelt key still compiles and reads as undefined at run time; the
 * comparisons in the tests then fail on it.
 */
type Texts = Readonly<Record<string, string>>;

/**
 * One language's expectations, as handed to describe.each. A key may stand in several lists at
 * once, and then each list's rule applies to it: the disclosure messages, for instance, are listed
 * both as English and as naming the product.
 */
interface CatalogueCase {
  /**
   * Goes into the suite title through $name; no assertion reads it.
   */
  readonly name: string;
  /**
   * The whole namespace import of a catalogue, so that its exported localeName can be tested as
   * well as its messages.
   */
  readonly module: { readonly localeName: string; readonly messages: Texts };
  /**
   * The expected value, kept apart from module.localeName so that the two can disagree and fail
   * when a case is paired with the wrong import.
   */
  readonly localeName: string;
  /** Texts as they are meant to read, copied character for character. */
  readonly rows: readonly Row[];
  /**
   * Texts with the argument slots {1} and {2}, compared in raw form before anything is filled in.
   * They are held to the same exact equality as rows; the separate list gives them their own test
   * title.
   */
  readonly templates: readonly Row[];
  /** Keys whose text is the English text of the same key. */
  readonly english: readonly string[];
  /** Keys whose text names the product. */
  readonly product: readonly string[];
}

/**
 * Left out of the product lists of the cases and added when the naming rule is checked, since both
 * texts name the product in all six catalogues. The same two keys drive the test on length and
 * paragraphs.
 */
const legalKeys = ['privacy_policy_body', 'terms_of_service'];
/**
 * Cast to the string index so that it can be read with keys from the lists. Inside the shared
 * suite the case's own english list is renamed to englishKeys so that it does not hide this
 * constant.
 */
const english = americanEnglish as Texts;
/**
 * The keys whose messages take arguments. Whatever is not in this set counts as a constant text:
 * it may hold no slot, and it takes part in the search for texts left in English.
 */
const functionKeys = new Set<string>(Object.keys(messageArity));
/**
 * The reference for both the set and the order of keys. Each translation must list exactly these,
 * so a key added to the English catalogue and kept by originalTexts makes all six suites fail
 * until the translations have it too.
 */
const allKeys = Object.keys(originalTexts(english));

/**
 * These four stay in English in all six catalogues and name the product, so the list is spread
 * into both the english and the product lists. Translating one of them means taking it out of
 * english but keeping it in product if the name remains.
 */
const disclosureMessages = [
  'backgroundLocationDisclosureMessage',
  'foregroundLocationDisclosureMessage',
  'locationAlwaysDisclosureMessage',
  'locationPreciseDisclosureMessage',
];

const japaneseCase: CatalogueCase = {
  name: 'Japanese',
  module: japanese,
  localeName: 'ja',
  rows: [
    ['onboardingPolicyConsentCompact', 'Privacy Policy および Terms of use に同意します\u3002子のセットアップには親/保護者の同意が必要です\u3002'],
    ['onboardingPolicyConsentFull', 'Privacy Policy と Terms of use を読み\u3001同意します\u3002このデバイスを子供用にセットアップする場合は\u3001親または保護者の同意を得て行われます\u3002'],
    ['onboardingPermissionLocationBody', 'Orlix が閉じている場合でも\u3001家族の地図\u3001Viraz Edu のルート\u3001場所\u3001SOS\u3001位置情報の更新\u3002'],
    ['premiumBlackBox', 'ブラックボックス-オフライン移動履歴'],
    ['sos', 'SOS\n'],
    ['notify_filter_option_sos_received', 'SOS信号受信\n'],
    ['diagnostic_warn_not_presice_data', 'データは正確ではありません\u3002\n設定の確認をお願いします\u3002\n'],
    ['diagnostic_battery_optimization_mode', ' バッテリー使用量最適化モード'],
    ['notify_filter_option_place_danger', '危険な場所 ここに到着'],
    ['notify_filter_option_place_danger_left', '危険な場所 を去った'],
    ['notify_filter_option_place_left', '場所 を去った'],
    ['diagnostic_warn_no_network', 'インターネットに接続できません\u3002\nデータを更新できません\u3002\n\n'],
    ['startupNoInternetDescription', 'Wi\u2011Fiまたはモバイルデータ通信を確認して\u3001もう一度お試しください\u3002'],
    ['app_mode_choice_title', '\u300c子\u300dモードで登録します'],
    ['loginWith', 'でサインアップする'],
    ['movementHistoryStopWithin', '以内に停止'],
    ['notify_when_user', 'ユーザーに通知する\uff1a'],
    ['updateTime', '受信したユーザーからの最新データ\uff1a'],
    ['foregroundLocationStepChoose', '選択してください:\nアプリ使用中'],
    ['locationAlwaysStepChoose', '選択してください:\n常に許可する'],
    ['youWithParentes', '(あなた)'],
    ['signUpEmail', 'Orlixサークルに登録する'],
    ['onboardingOrlixPermissionsTitle', 'Orlix 権限'],
    ['activityRecognitionModel', ''],
    ['onboardingMonth', '月'],
    ['onboardingYear', '年'],
    ['onboardingMonthJanuary', '1月'],
    ['onboardingMonthFebruary', '2月'],
    ['onboardingMonthMarch', '3月'],
    ['onboardingMonthApril', '4月'],
    ['onboardingMonthMay', '5月'],
    ['onboardingMonthJune', '6月'],
    ['onboardingMonthJuly', '7月'],
    ['onboardingMonthAugust', '8月'],
    ['onboardingMonthSeptember', '9月'],
    ['onboardingMonthOctober', '10月'],
    ['onboardingMonthNovember', '11月'],
    ['onboardingMonthDecember', '12月'],
  ],
  templates: [
    ['accuracyM', '精度 {1} m.'],
    ['enterInviteCode', '\u300c自宅\u300dまたは\u300c学校\u300dの場所を追加して\u3001{1} 帰宅時や登校時に通知を受け取ることができます\u3002'],
    ['lowBatteryNotificationsFor', '{1}のバッテリー残量が少なくなったら通知'],
    ['metres', '{1} メートル'],
    ['notify_load_more_of', '{2}の{1}をさらにロードします'],
    ['onboardingChildSafeSetupBody', 'Google Play が年齢シグナル{1} を返しました\u3002 Orlix は\u3001このデバイスを子モードでセットアップします\u3002'],
    ['onboardingCongratsTitle', '準備完了\u3001{1}!'],
    ['push_accepted_invitation_body', '{1} は {2}の招待を受け入れました '],
    ['push_arrived_body', '{1} は場所{2}に入る '],
    ['push_danger_zone_body', '{1} は危険な場所{2}に入った '],
    ['push_has_left_body', '{1} は場所{2}を離れました'],
    ['push_left_danger_body', '{1} は危険な場所 {2}を去った '],
    ['push_low_battery_body', '{1} のバッテリー残量は {2} です'],
    ['push_sos_body', '{1} はあなたの助けを求めています\uff01'],
    ['radiusXm', '半径: {1}  m.'],
    ['signupCongratulations', 'おめでとうございます\u3001{1}\uff01\n登録に成功しました'],
    ['veltracServer', '{1} 分に 1 回'],
    ['waitingForLocationDataFromServer', '{1}の位置情報を待っています'],
  ],
  english: [
    'activityRecognitionService', ...disclosureMessages, 'confirm', 'diagnostic_location_mobile_data',
    'locationAlwaysButton', 'locationPreciseButton', 'locationPreciseStepChoose', 'locationPreciseStepTitle',
    'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle',
    'onboardingPolicyShort', 'onboardingTermsShort', 'push_sos_title',
  ],
  product: [],
};

// Where the product name meets the Japanese that follows it: joined, or after one blank.
const japaneseJoined = [
  'appVersionNotSupportedDescr', 'backgroundMessage', 'geolocationAccessIssueDescr', 'signUpEmail',
  'startupServerUnavailableTitle', 'tslocationman_we_are_getting_location',
];
/**
 * Must share no key with japaneseJoined. The two lists are concatenated into product, where a
 * repeated key would make the expected list longer than the found one. The tests also contradict
 * each other: one wants a character directly after the name, the other forbids it.
 */
const japaneseSpaced = [
  'applicationBatteryOptimizedDescr', 'foregroundLocationDisclosureTitle', 'foregroundLocationPromptQuestion',
  'locationAlwaysDisclosureTitle', 'onboardingAgeIntro', 'onboardingChildSafeSetupBody',
  'onboardingGooglePlayCheckBody', 'onboardingOrlixPermissionsTitle', 'onboardingParentApprovalNeededBody',
  'onboardingPermissionLocationBody', 'onboardingPermissionsIntro',
];
/**
 * The product entry has to follow the spread, because the later property wins; placed before it,
 * the empty list of japaneseCase would overwrite it. The texts that stay English are added here by
 * key, since neither of the two spacing lists covers them.
 */
const japaneseWithProduct = {
  ...japaneseCase,
  product: [...japaneseJoined, ...japaneseSpaced, ...disclosureMessages, 'onboardingNeutralAgeCheckBody'],
};

/**
 * Blanks inside the texts count too: '배터리  절약' has two between its words, ' 건너 뛰기' starts with
 * one, and several texts have one directly before or after a line break. The month names mix
 * number forms such as 1월 with spelled ones such as 에이프릴, and the catalogue has to hold the same
 * mix. As with Japanese, product stays empty here and is supplied by koreanWithProduct.
 */
const koreanCase: CatalogueCase = {
  name: 'Korean',
  module: korean,
  localeName: 'ko',
  rows: [
    ['activityRecognitionModel', ''],
    ['foregroundLocationStepTitle', '위치 1단계'],
    ['foregroundLocationStepChoose', '선택:\n앱 사용 중'],
    ['locationAlwaysStepTitle', '위치 2단계'],
    ['locationAlwaysStepChoose', '선택:\n항상 허용'],
    ['onboardingPolicyConsentCompact', 'Privacy Policy 및 Terms of use에 동의합니다. 자녀 설정에는 부모/보호자의 동의가 필요합니다.'],
    ['onboardingPolicyConsentFull', '나는 Privacy Policy 및 Terms of use을 읽었으며 이에 동의합니다. 이 기기를 어린이용으로 설정하는 경우 부모 또는 보호자의 동의를 얻어 설정해야 합니다.'],
    ['onboardingPermissionLocationBody', '가족 지도, Viraz Edu 경로, 장소, SOS 및 위치 업데이트는 Orlix이 종료된 경우에도 가능합니다.'],
    ['premiumBlackBox', '블랙박스 - 오프라인 이동 이력'],
    ['foregroundLocationDisclosureTitle', 'Orlix 위치 액세스 허용'],
    ['onboardingOrlixPermissionsTitle', 'Orlix 권한'],
    ['notify_channel_name_places', '진입/좌회전, 배터리 부족 및 기타'],
    ['onboardingModeChildAction', '하위 장치 설정'],
    ['onboardingModeParentAction', '상위 권한으로 계속'],
    ['showAccuracyCircle', '서클의 정확도 표시'],
    ['server_error_C003', '이미 원 안에 있습니다.'],
    ['server_error_C002', '등록하셨나?\n자식 모드\n초대를 수락할 수 없습니다\n부모의 역할을 위해'],
    ['signUpEmail', '벨트랙 서클에 가입하기'],
    ['onboardingMonthJanuary', '1월'],
    ['onboardingMonthFebruary', '2월'],
    ['onboardingMonthMarch', '3월'],
    ['onboardingMonthApril', '에이프릴'],
    ['onboardingMonthMay', '메이'],
    ['onboardingMonthJune', '준'],
    ['onboardingMonthJuly', '7월'],
    ['onboardingMonthAugust', '8월'],
    ['onboardingMonthSeptember', '9월'],
    ['onboardingMonthOctober', '10월'],
    ['onboardingMonthNovember', '11월'],
    ['onboardingMonthDecember', '12월'],
    ['silentStatus', '사일런트'],
    ['soundStatus', '사운드'],
    ['vibrateStatus', '바이브레이트'],
    ['notify_filter_option_place_arrived', '장소 에 왔습니다'],
    ['notify_has_entered', '장소 에 왔습니다'],
    ['notify_filter_option_place_danger', '위험한 장소 에 들어왔습니다'],
    ['notify_filter_option_place_danger_left', '위험한 장소 를 떠났습니다'],
    ['notify_filter_option_place_left', '장소 를 떠났습니다'],
    ['diagnostic_battery_optimization_mode', ' 배터리 사용 최적화 모드'],
    ['skip', ' 건너 뛰기'],
    ['settings_track_speed_reduced_desc', '배터리  절약'],
    ['diagnostic_warn_not_presice_data', '데이터가 정확하지 않습니다.\n 설정을 확인해보십시오'],
    ['diagnostic_warn_no_network', '인터넷에 연결되지 않습니다.\n데이터를 새로 고칠 수 없습니다.\n\n'],
    ['foregroundLocationPromptQuestion', 'Orlix이 이 기기의 위치에 \n에 액세스하도록 허용하시겠습니까?'],
    ['notify_when_user', '사용자가 다음을 수행할 때 알림:'],
    ['updateTime', '받은 사용자의 최신 데이터:'],
    ['movementHistoryStopWithin', '이내에서 정차'],
    ['youWithParentes', '(귀하)'],
    ['startupNoInternetDescription', 'Wi\u2011Fi 또는 모바일 데이터를 확인하고 다시 시도하세요.'],
  ],
  templates: [
    ['accuracyM', '정확도 {1} m.'],
    ['enterInviteCode', '\u201c집\u201d 또는 \u201c학교\u201d 위치를 추가하면 {1} 집이나 학교에 돌아올 때 알림을 받을 수 있습니다.'],
    ['lowBatteryNotificationsFor', '{1}의 배터리가 부족할 때 알림'],
    ['metres', '{1} m.'],
    ['notify_load_more_of', '{2} 중 더 많은 {1} 로드'],
    ['onboardingChildSafeSetupBody', 'Google Play이 연령 신호{1}를 반환했습니다. Orlix는 이 장치를 어린이 모드로 설정합니다.'],
    ['onboardingCongratsTitle', '준비 완료, {1}님!'],
    ['push_accepted_invitation_body', '{1}님이 {2}에 \n대한 초대를 수락했습니다.'],
    ['push_arrived_body', '{1}이(가) {2}에 입장했습니다.'],
    ['push_danger_zone_body', '{1}은(는) {2} 위험 장소에 왔습니다'],
    ['push_has_left_body', '{1}이(가) {2}을(를) 떠났습니다.'],
    ['push_left_danger_body', '{1}이(가) 위험한 장소 {2}을(를) 떠났습니다'],
    ['push_low_battery_body', '{1}님의 배터리가 {2} 남았습니다.'],
    ['push_sos_body', '{1}님의 도움이 \n필요합니다!'],
    ['radiusXm', '반경: {1} m.'],
    ['signupCongratulations', '축하합니다, {1}님!\n성공적으로 등록했습니다'],
    ['veltracServer', '{1}분에 한 번'],
    ['waitingForLocationDataFromServer', '{1}의 위치 데이터를 기다리는 중'],
  ],
  english: [
    'activityRecognitionService', ...disclosureMessages, 'confirm', 'locationAlwaysButton', 'locationPreciseButton',
    'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody',
    'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort',
    'onboardingTermsShort', 'push_sos_title', 'sos',
  ],
  product: [],
};

// The form in which the product name meets the Korean after it, per text.
const koreanProductForms: readonly Row[] = [
  ['foregroundLocationPromptQuestion', 'Orlix이'],
  ['locationAlwaysDisclosureTitle', 'Orlix이'],
  ['onboardingPermissionLocationBody', 'Orlix이'],
  ['tslocationman_we_are_getting_location', 'Orlix이'],
  ['onboardingAgeIntro', 'Orlix가'],
  ['onboardingGooglePlayCheckBody', 'Orlix은'],
  ['backgroundMessage', 'Orlix는'],
  ['backgroundMessage', 'Orlix Cirles가'],
  ['onboardingChildSafeSetupBody', 'Orlix는'],
  ['onboardingPermissionsIntro', 'Orlix는'],
  ['onboardingParentApprovalNeededBody', 'Orlix에서는'],
  ['appVersionNotSupportedDescr', 'Orlix 앱을'],
  ['applicationBatteryOptimizedDescr', 'Orlix 앱에'],
  ['geolocationAccessIssueDescr', 'Orlix 앱은'],
  ['startupServerUnavailableTitle', 'Orlix 서버를'],
];
/**
 * The Set is needed because backgroundMessage appears twice in koreanProductForms, once for each
 * form it must contain. The naming test compares sorted lists item by item and finds each key
 * once, so a key listed twice would fail it. The two titles added by name have no entry among the
 * forms.
 */
const koreanWithProduct = {
  ...koreanCase,
  product: [
    ...new Set(koreanProductForms.map(([key]) => key)), 'foregroundLocationDisclosureTitle',
    'onboardingOrlixPermissionsTitle', ...disclosureMessages, 'onboardingNeutralAgeCheckBody',
  ],
};

// Texts that Korean breaks into more, shorter lines than the English text has.
const koreanShortLines = [
  'addressNotDefine', 'appVersionNotSupportedTitle', 'app_mode_choice_child_mode_restricted',
  'app_mode_choice_press_parent', 'applicationBatteryOptimizedDescr', 'applicationHasBackgroundRestrictionsDescr',
  'applicationHasBackgroundRestrictionsTitle', 'askForInvitation', 'backgroundMessage',
  'byContinuingYouConfirmThatYouAreOfLegalAge', 'chooseAvatarDescription', 'diagnostic_background_ok',
  'diagnostic_background_ok_explanation', 'diagnostic_background_restricted_explanation', 'diagnostic_do_not_warn',
  'diagnostic_warn_not_presice_data', 'enterThisCode', 'geolocationAccessIssueDescr', 'geolocationDisabledDescr',
  'geolocationSrcMobileDisabledDescr', 'no_notifications_filtered', 'role_permission_hide_location',
  'role_permission_invite_delete_users', 'role_permission_see_history', 'role_permission_see_on_map',
  'server_error_C002', 'server_error_something_went_wrong', 'sosdescription', 'youCantDeleteLastCircle',
];

// The texts that carry the product name in the European catalogues, as in English.
const europeanProduct = [
  'appVersionNotSupportedDescr', 'applicationBatteryOptimizedDescr', ...disclosureMessages, 'backgroundMessage',
  'foregroundLocationDisclosureTitle', 'foregroundLocationPromptQuestion', 'geolocationAccessIssueDescr',
  'locationAlwaysDisclosureTitle', 'onboardingAgeIntro', 'onboardingChildSafeSetupBody',
  'onboardingGooglePlayCheckBody', 'onboardingOrlixPermissionsTitle', 'onboardingNeutralAgeCheckBody',
  'onboardingParentApprovalNeededBody', 'onboardingPermissionLocationBody', 'onboardingPermissionsIntro',
  'signUpEmail', 'startupServerUnavailableTitle', 'tslocationman_we_are_getting_location',
];

// English texts that stay English in every European catalogue of this set.
const europeanEnglish = [
  'activityRecognitionService', ...disclosureMessages, 'locationAlwaysButton', 'locationPreciseButton',
  'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody',
  'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort',
  'onboardingTermsShort', 'push_sos_title',
];

const polishCase: CatalogueCase = {
  name: 'Polish',
  module: polish,
  localeName: 'pl',
  rows: [
    ['activityRecognitionModel', ''],
    ['onboardingPolicyConsentCompact', 'Zgadzam się z Privacy Policy i Terms of use. Konfiguracja dziecka wymaga zgody rodzica/opiekuna.'],
    ['onboardingPolicyConsentFull', 'Przeczytałem i zgadzam się z Privacy Policy i Terms of use. Jeśli to urządzenie jest konfigurowane dla dziecka, odbywa się to za zgodą rodzica lub opiekuna.'],
    ['onboardingOrlixPermissionsTitle', '__Uprawnienia ORLIX__'],
    ['diagnostic_battery_optimization_mode', ' Tryb optymalizacji zużycia baterii'],
    ['skip', 'POMIŃ'],
    ['diagnostic_warn_no_network', 'Brak połączenia z internetem.\nNie można odświeżyć danych\n\n'],
    ['diagnostic_warn_not_presice_data', 'Dane nie są precyzyjne.\nSprawdź ustawienia'],
    ['server_error_C002', 'Czy jesteś zarejestrowany\nw trybie podrzędnym\nwięc nie możesz zaakceptować zaproszenia\nza rolę rodzica'],
    ['youWithParentes', '(Ty)'],
    ['startupNoInternetDescription', 'Sprawdź Wi\u2011Fi lub dane komórkowe i spróbuj ponownie.'],
    ['app_mode_choice_press_parent', 'Aby uzyskać dostęp do wszystkich funkcji aplikacji wybierz tryb "Rodzic\u201d'],
    ['loginWith', 'Zaloguj się'],
    ['andEnterThisCode', 'i wprowadź ten kod'],
    ['movementHistoryStopWithin', 'Zatrzymaj się w obrębie'],
    ['notify_when_user', 'Powiadom, gdy użytkownik:'],
    ['signUpEmailHasSent', 'Wiadomość e-mail z potwierdzeniem została wysłana na Twój adres e-mail:'],
    ['updateTime', 'Najnowsze dane od użytkownika otrzymały:'],
    ['areYouSure', 'Jesteś pewien/pewna?'],
    ['notify_has_entered', 'Przyszedł/a do Miejsca'],
    ['notify_filter_option_place_arrived', 'Przyszedł/a do Miejsca'],
    ['notify_filter_option_place_danger', 'Przybył/a do Niebezpiecznego miejsca'],
    ['notify_filter_option_place_danger_left', 'Opuścił/a Niebezpieczne miejsce'],
    ['notify_filter_option_place_left', 'Opuścił/a Miejsce'],
    ['notify_has_left', 'Opuścił to miejsce'],
    ['onboardingFeatureInvites', 'Zaprasza'],
    ['onboardingModeChildAction', 'Skonfiguruj urządzenie podrzędne'],
    ['deleteAccountUnrecoverable', 'Przenoszenie historii, danych profilu, posiadanych przez Ciebie kręgów oraz Twojego członkostwa w innych kręgach zostanie trwale usunięte.'],
    ['onboardingGooglePlayCheckTitle', 'Google Play sprawdź'],
    ['fitnessAct_running', 'Bieganie'],
    ['fitnessAct_walking', 'Pieszy'],
    ['fitnessAct_in_vehicle', 'w pojeździe'],
    ['fitnessAct_on_bicycle', 'na rowerze'],
    ['fitnessAct_on_foot', 'pieszo'],
    ['fitnessAct_still', 'nieruchomo'],
    ['locationAlwaysAllow', 'Zawsze zezwalaj'],
  ],
  templates: [
    ['accuracyM', 'Dokładność {1} m.'],
    ['enterInviteCode', 'Dodaj lokalizację \u201eDom\u201d lub \u201eSzkoła\u201d, aby otrzymywać powiadomienia {1} o powrocie do domu lub do szkoły.'],
    ['veltracServer', '1 raz w {1} min.'],
    ['lowBatteryNotificationsFor', 'Powiadom, gdy bateria {1} jest słaba'],
    ['metres', '{1} m.'],
    ['notify_load_more_of', 'Załaduj więcej {1} z {2}'],
    ['onboardingChildSafeSetupBody', 'Google Play zwrócił sygnał wieku{1}. Orlix skonfiguruje to urządzenie w trybie dziecka.'],
    ['onboardingCongratsTitle', 'Wszystko gotowe, {1}!'],
    ['push_accepted_invitation_body', '{1}: zaproszenie do kręgu {2} przyjęte'],
    ['push_arrived_body', '{1}: przybycie do miejsca {2}'],
    ['push_danger_zone_body', '{1}: wejście do niebezpiecznego miejsca {2}'],
    ['push_has_left_body', '{1}: wyjście z miejsca {2}'],
    ['push_left_danger_body', '{1}: wyjście z niebezpiecznego miejsca {2}'],
    ['push_low_battery_body', '{1} ma {2} naładowania baterii'],
    ['push_sos_body', '{1} potrzebuje twojej pomocy!'],
    ['radiusXm', 'Promień: {1}  m.'],
    ['signupCongratulations', 'Gratulacje, {1}!\nZarejestrowałeś się pomyślnie'],
    ['waitingForLocationDataFromServer', 'Czekamy na dane lokalizacji użytkownika {1}'],
  ],
  english: [...europeanEnglish, 'confirm', 'connection', 'diagnostic_location_mobile_data', 'internet', 'sos'],
  product: europeanProduct,
};

const dutchCase: CatalogueCase = {
  name: 'Dutch',
  module: dutch,
  localeName: 'nl',
  rows: [
    ['activityRecognitionModel', ''],
    ['onboardingPolicyConsentCompact', 'Ik ga akkoord met het Privacy Policy en de Terms of use. Voor het instellen van een kind is toestemming van een ouder/voogd vereist.'],
    ['onboardingPolicyConsentFull', 'Ik heb het Privacy Policy en de Terms of use gelezen en ga hiermee akkoord. Als dit apparaat wordt ingesteld voor een kind, gebeurt dit met toestemming van een ouder of voogd.'],
    ['exitFromCircle', 'Verlaat Circle'],
    ['joinToCircle', 'Word lid van Circle'],
    ['onboardingMapNotificationArrivedHome', 'Kid kwam om 15:24 thuis'],
    ['diagnostic_battery_optimization_mode', ' Optimalisatiemodus voor batterijgebruik'],
    ['skip', ' OVERSLAAN'],
    ['tslocationman_we_are_getting_location', 'Orlix draait\n'],
    ['diagnostic_warn_no_network', 'Geen internet verbinding.\nWe kunnen gegevens niet vernieuwen.\n\n'],
    ['diagnostic_warn_not_presice_data', 'Gegevens zijn niet precies.\nAlsjeblieft, controleer instellingen'],
    ['no_notifications_filtered', 'Geen evenementen,\ndie voldoen aan de filtervoorwaarde. Probeer de filtervoorwaarden te wijzigen'],
    ['server_error_C002', 'Ben je geregistreerd?\nin kindermodus\nzodat je de uitnodiging niet kunt accepteren\nvoor de rol van ouder'],
    ['sosSignalSendingError', 'Fout bij verzenden van SOS-'],
    ['alarmSignal', 'Alarmsignaal:'],
    ['addNewPlaceByPressing', 'Voeg een nieuwe plaats toe door op + . te drukken'],
    ['youWithParentes', '(Jij)'],
    ['startupNoInternetDescription', 'Controleer Wi\u2011Fi of mobiele data en probeer het opnieuw.'],
    ['onboardingPermissionsIntro', 'Android geeft mogelijk hierna systeemtoestemmingsprompts weer. Orlix vraagt \u200b\u200bze één voor één op voor de gezinskaart.'],
    ['loginWith', 'Meld aan met'],
    ['andEnterThisCode', 'en voer deze code in'],
    ['movementHistoryStopWithin', 'Stop binnen'],
    ['notify_when_user', 'Melden wanneer gebruiker:'],
    ['signUpEmailHasSent', 'Er is een bevestigingsmail naar je e-mailadres gestuurd:'],
    ['updateTime', 'De meest recente gegevens van de gebruiker die hij heeft ontvangen:'],
    ['close', 'DICHTBIJ'],
    ['notify_filter_option_type_period', 'Punt uit'],
    ['notify_filter_option_place_left', 'Links de Plaats'],
    ['notify_filter_option_place_danger_left', 'Links de een Gevaarlijke plaats'],
    ['notify_channel_name_places', 'Voer / linkerplaats in, batterij bijna leeg en andere'],
    ['areYouSure', 'Weet je zeker dat?'],
    ['fitnessAct_running', 'hardlopen'],
    ['fitnessAct_walking', 'wandelen'],
    ['sos', 'Sos'],
    ['locationAlwaysAllow', 'Altijd toestaan'],
    ['onboardingMonthJanuary', 'Januari'],
    ['onboardingMonthFebruary', 'Februari'],
    ['onboardingMonthMarch', 'Maart'],
    ['onboardingMonthApril', 'april'],
    ['onboardingMonthMay', 'mei'],
    ['onboardingMonthJune', 'Juni'],
    ['onboardingMonthJuly', 'juli'],
    ['onboardingMonthAugust', 'Augustus'],
    ['onboardingMonthSeptember', 'september'],
    ['onboardingMonthOctober', 'Oktober'],
    ['onboardingMonthNovember', 'november'],
    ['onboardingMonthDecember', 'december'],
    ['onboardingOrlixPermissionsTitle', 'Orlix machtigingen'],
  ],
  templates: [
    ['accuracyM', 'Nauwkeurigheid {1} m.'],
    ['enterInviteCode', 'Voeg een \u201eThuis\u201d of \u201eSchool\u201d -locatie toe om een melding te krijgen wanneer je {1} thuiskomt of naar school gaat.'],
    ['veltracServer', '1 keer in {1} minuten.'],
    ['lowBatteryNotificationsFor', 'Melden wanneer de batterij van {1} bijna leeg is'],
    ['metres', '{1} m.'],
    ['notify_load_more_of', 'Laad meer {1} van {2}'],
    ['onboardingChildSafeSetupBody', 'Google Play heeft een leeftijdssignaal{1} geretourneerd. Orlix zal dit apparaat instellen in de kindermodus.'],
    ['onboardingCongratsTitle', 'Helemaal klaar, {1}!'],
    ['push_accepted_invitation_body', '{1} heeft uitnodiging voor {2} geaccepteerd'],
    ['push_arrived_body', '{1} heeft toegang tot {2}'],
    ['push_danger_zone_body', '{1} is in gevaar {2}'],
    ['push_has_left_body', '{1} heeft {2} verlaten'],
    ['push_left_danger_body', '{1} heeft de gevaarlijke plaats verlaten {2}'],
    ['push_low_battery_body', '{1} heeft nog {2} batterij over'],
    ['push_sos_body', '{1} heeft jouw hulp nodig!'],
    ['radiusXm', 'Straal: {1} m.'],
    ['signupCongratulations', 'Gefeliciteerd, {1}!\nJe bent succesvol geregistreerd'],
    ['waitingForLocationDataFromServer', 'Wachten op de locatiegegevens van {1}'],
  ],
  english: [
    ...europeanEnglish, 'connection', 'diagnostic_location_mobile_data', 'locationPermissionLater', 'notify_filter_page_title',
    'onboardingSchool', 'update',
  ],
  product: europeanProduct,
};

/**
 * One catalogue serves both pt-BR and pt-PT devices, as the locale suite below shows, so there is
 * no second place for a regional wording. Related keys may use different words, as places has
 * 'Lugares' and onboardingFeaturePlaces has 'Locais'; each is fixed on its own, and changing one
 * does not carry over to the other.
 */
const portugueseCase: CatalogueCase = {
  name: 'Portuguese',
  module: portuguese,
  localeName: 'pt',
  rows: [
    ['activityRecognitionModel', ''],
    ['areYouSure', 'Tem a certeza?'],
    ['diagnostic_change_button_title', 'Actualização'],
    ['tslocationman_we_are_getting_location', 'Orlix está a funcionar'],
    ['onboardingPolicyConsentCompact', 'Concordo com a Privacy Policy e os Terms of use. A configuração infantil requer o consentimento dos pais/responsáveis.'],
    ['onboardingPolicyConsentFull', 'Li e concordo com a Privacy Policy e os Terms of use. Se este dispositivo estiver sendo configurado para uma criança, isso será feito com o consentimento dos pais ou responsáveis.'],
    ['onboardingMapNotificationArrivedHome', 'Kid chegou em casa às 15h24'],
    ['server_error_C004', 'Código de convite Invalild'],
    ['premiumBlackBox', 'Viraz Edu - histórico de movimento offline'],
    ['onboardingPermissionLocationBody', 'Mapa familiar, Viraz Edu rotas, locais, SOS e atualizações de localização, mesmo quando Orlix está fechado.'],
    ['role_permission_create_places', 'criar lugares-geofences'],
    ['signUpEmail', 'Inscreva-se no Orlix'],
    ['locationAlwaysDisclosureTitle', 'Permitir que Orlix use a localização o tempo todo'],
    ['foregroundLocationDisclosureTitle', 'Permitir acesso à localização Orlix'],
    ['onboardingOrlixPermissionsTitle', 'Orlix permissões'],
    ['diagnostic_battery_optimization_mode', ' Modo de otimização do uso da bateria'],
    ['diagnostic_warn_no_network', 'Sem ligação à Internet.\nNão podemos atualizar os dados.\n\n'],
    ['no_notifications_filtered', 'Nenhuma eventos\nque satisfaçam a condição do filtro. Tente mudar as condições do filtro'],
    ['diagnostic_warn_not_presice_data', 'Os dados não são precisos.\nVerifique as configurações'],
    ['server_error_C002', 'Você está registrado\nno modo infantil\nentão você não pode aceitar o convite\npara o papel de pai'],
    ['codeValidTill', 'Código único\nVálido por um mês'],
    ['appVersionNotSupportedDescr', 'O usuário tem uma versão desatualizada do aplicativo Orlix. \nAjude o usuário a atualizar o aplicativo.'],
    ['foregroundLocationPromptQuestion', 'Permitir que Orlix acesse\na localização deste dispositivo?'],
    ['notify_when_user', 'Notificar quando o usuário:'],
    ['updateTime', 'Os dados mais recentes do usuário recebidos:'],
    ['signUpEmailHasSent', 'Um e-mail de confirmação foi enviado para o seu endereço de e-mail:'],
    ['movementHistoryStopWithin', 'Parar dentro de'],
    ['youWithParentes', '(Você)'],
    ['app_mode_choice_press_parent', 'Para acessar todos os recursos do aplicativo, selecione o modo "Pai"'],
    ['app_mode_choice_title', 'Você se cadastra no modo "Criança"'],
    ['startupNoInternetDescription', 'Verifique o Wi\u2011Fi ou os dados móveis e tente novamente.'],
    ['NO', 'NÃO'],
    ['YES', 'SIM'],
    ['accept', 'ACEITAR'],
    ['cancel', 'CANCELAR'],
    ['close', 'FECHAR'],
    ['skip', 'SALTAR'],
    ['locationAlwaysAllow', 'Permitir sempre'],
    ['deleteMyAccount', 'deletar conta'],
    ['fitnessAct_in_vehicle', 'no veículo'],
    ['fitnessAct_on_bicycle', 'de bicicleta'],
    ['fitnessAct_walking', 'caminhada'],
    ['onboardingIUnderstandContinue', 'eu entendo, continue'],
    ['selectMode', 'modo de seleção'],
    ['onboardingMonthJanuary', 'janeiro'],
    ['onboardingMonthFebruary', 'Fevereiro'],
    ['onboardingMonthMarch', 'Março'],
    ['onboardingMonthApril', 'abril'],
    ['onboardingMonthMay', 'Maio'],
    ['onboardingMonthJune', 'junho'],
    ['onboardingMonthJuly', 'julho'],
    ['onboardingMonthAugust', 'agosto'],
    ['onboardingMonthSeptember', 'setembro'],
    ['onboardingMonthOctober', 'Outubro'],
    ['onboardingMonthNovember', 'novembro'],
    ['onboardingMonthDecember', 'dezembro'],
    ['notify_channel_name_places', 'Lugar de entrada/esquerda, bateria fraca e outros'],
    ['settings_track_speed_elevated', 'Aumentou'],
    ['showAccuracyCircle', 'Mostrar a precisão do círculo'],
    ['addPlace', 'Adicionar lugar'],
    ['places', 'Lugares'],
    ['onboardingFeaturePlaces', 'Locais'],
    ['deletePlaceForAllUsersQuestion', 'Excluir este local para todos os usuários?'],
    ['parent', 'Pais'],
    ['permissions_for_parent', 'Permissões dos pais'],
    ['onboardingModeParentAction', 'Continuar como pai'],
  ],
  templates: [
    ['accuracyM', 'Precisão {1} m.'],
    ['enterInviteCode', 'Adicione um local de \u201cCasa\u201d ou \u201cEscola\u201d para ser notificado quando {1} chegar em casa ou na escola.'],
    ['lowBatteryNotificationsFor', 'Avisar quando a bateria de {1} estiver fraca'],
    ['metres', '{1} m.'],
    ['notify_load_more_of', 'Carregue mais {1} de {2}'],
    ['onboardingChildSafeSetupBody', 'Google Play retornou um sinal de idade{1}. Orlix configurará este dispositivo no modo infantil.'],
    ['onboardingCongratsTitle', 'Tudo pronto, {1}!'],
    ['push_accepted_invitation_body', '{1} aceitou o convite para {2}'],
    ['push_arrived_body', '{1} entrou no {2}'],
    ['push_danger_zone_body', '{1} entrou em perigo {2}'],
    ['push_has_left_body', '{1} saiu do {2}'],
    ['push_left_danger_body', '{1} deixou o lugar perigoso {2}'],
    ['push_low_battery_body', '{1} tem uma bateria de {2}'],
    ['push_sos_body', '{1} precisa de sua ajuda!'],
    ['radiusXm', 'Raio {1}  m.'],
    ['signupCongratulations', 'Parabéns, {1}!\nVocê se registrou com sucesso'],
    ['veltracServer', '1 vez em {1} min.'],
    ['waitingForLocationDataFromServer', 'Aguardando os dados de localização de {1}'],
  ],
  english: [...europeanEnglish, 'confirm', 'diagnostic_location_mobile_data', 'internet', 'sos'],
  product: europeanProduct,
};

const romanianCase: CatalogueCase = {
  name: 'Romanian',
  module: romanian,
  localeName: 'ro',
  rows: [
    ['activityRecognitionModel', ''],
    ['onboardingPolicyConsentCompact', 'Sunt de acord cu Privacy Policy și Terms of use. Configurarea copilului necesită acordul părintelui/tutorelui.'],
    ['onboardingPolicyConsentFull', 'Am citit și sunt de acord cu Privacy Policy și Terms of use. Dacă acest dispozitiv este configurat pentru un copil, se face cu acordul părintelui sau tutorelui.'],
    ['circles_list', 'Lista Cirlcles'],
    ['exitFromCircle', 'Ieșiți din Circle'],
    ['joinToCircle', 'Alătură-te la Circle'],
    ['premiumBlackBox', 'Viraz Edu - istoricul mișcărilor offline'],
    ['onboardingPermissionLocationBody', 'Harta familiei, Viraz Edu rute, locuri, SOS și actualizări ale locației, chiar și atunci când Orlix este închis.'],
    ['role_permission_create_places', 'creați locuri-geofence'],
    ['signUpEmail', 'Înregistrează-te la Orlix'],
    ['tslocationman_we_are_getting_location', 'Orlix rulează'],
    ['foregroundLocationDisclosureTitle', 'Permiteți accesul la locație Orlix'],
    ['onboardingOrlixPermissionsTitle', 'Orlix permisiuni'],
    ['diagnostic_battery_optimization_mode', ' Mod de optimizare a utilizării bateriei'],
    ['skip', ' OCOLIRE'],
    ['diagnostic_warn_no_network', 'Fără conexiune internet.\nNu putem actualiza datele.\n\n'],
    ['no_notifications_filtered', 'Nicio evenimente,\ncare îndeplinesc condiția filtrului. Încercați să modificați condițiile de filtrare'],
    ['diagnostic_warn_not_presice_data', 'Datele nu sunt precise.\nVă rog, verificați setările'],
    ['server_error_C002', 'Esti inregistrat\nîn modul copil\nastfel încât să nu puteți accepta invitația\npentru rolul de părinte'],
    ['codeValidTill', 'Cod unic\nValabil o lună'],
    ['appVersionNotSupportedDescr', 'Utilizatorul are o versiune depășită a aplicației Orlix. \nVă rugăm să ajutați utilizatorul să actualizeze aplicația.'],
    ['foregroundLocationPromptQuestion', 'Permiteți Orlix să acceseze\nlocația acestui dispozitiv?'],
    ['notify_when_user', 'Notificați când utilizatorul:'],
    ['updateTime', 'Cele mai recente date de la utilizator au primit:'],
    ['signUpEmailHasSent', 'Un e-mail de confirmare a fost trimis la adresa dvs. de e-mail:'],
    ['movementHistoryStopWithin', 'Opriți-vă în'],
    ['youWithParentes', '(Tu)'],
    ['app_mode_choice_press_parent', 'Pentru a accesa funcțiile complete ale aplicației, selectați modul \u201ePărinte\u201d'],
    ['app_mode_choice_title', 'Vă înregistrați în modul \u201eCopil\u201d'],
    ['startupNoInternetDescription', 'Verificați Wi\u2011Fi sau datele mobile și încercați din nou.'],
    ['fitnessAct_still', 'nemi\u015fcat'],
    ['vibrateStatus', 'Vibra\u0163i'],
    ['NO', 'NU'],
    ['YES', 'DA'],
    ['accept', 'ACCEPT'],
    ['cancel', 'ANULARE'],
    ['close', 'ÎNCHIDE'],
    ['locationAlwaysAllow', 'Permiteți tot timpul'],
    ['fitnessAct_in_vehicle', 'în vehicul'],
    ['fitnessAct_on_bicycle', 'pe bicicleta'],
    ['onboardingMonthJanuary', 'Ianuarie'],
    ['onboardingMonthFebruary', 'Februarie'],
    ['onboardingMonthMarch', 'Martie'],
    ['onboardingMonthApril', 'Aprilie'],
    ['onboardingMonthMay', 'Mai'],
    ['onboardingMonthJune', 'Iunie'],
    ['onboardingMonthJuly', 'Iulie'],
    ['onboardingMonthAugust', 'August'],
    ['onboardingMonthSeptember', 'septembrie'],
    ['onboardingMonthOctober', 'octombrie'],
    ['onboardingMonthNovember', 'Noiembrie'],
    ['onboardingMonthDecember', 'Decembrie'],
    ['parent', 'Mamă'],
    ['loginWith', 'Inscrie-te cu'],
    ['notify_setup', 'Notificări de configurare'],
    ['notify_channel_name_places', 'Introduceți/părăsiți locul, baterie descărcată și altele'],
    ['server_error_C004', 'Cod de invitație invalid'],
    ['settings_track_speed_elevated', 'A crescut'],
    ['showAccuracyCircle', 'Arată exactitatea cercului'],
    ['addPlace', 'Adăugați un loc'],
    ['places', 'Locuri'],
    ['deletePlace', 'Ștergeți locul'],
    ['androidCancelSubscriptionStepSix', 'Pentru a adăuga o locație, apăsați pe hartă și apăsați timp de câteva secunde'],
    ['lastLocation', 'Ultima locație'],
    ['androidPreciseLocation', 'Locație precisă'],
    ['areYouSure', 'Esti sigur?'],
    ['howOldAreYou', 'Vârsta ta'],
    ['onboardingProfileNameLabel', 'Numele tău'],
  ],
  templates: [
    ['accuracyM', 'Precizie {1} m.'],
    ['enterInviteCode', 'Adăugați o locație \u201eAcasă\u201d sau \u201eȘcoală\u201d pentru a primi notificări atunci când {1} vine acasă sau la școală.'],
    ['lowBatteryNotificationsFor', 'Anunță când bateria lui {1} este descărcată'],
    ['metres', '{1} m.'],
    ['notify_load_more_of', 'Încărcați mai multe {1} din {2}'],
    ['onboardingChildSafeSetupBody', 'Google Play a returnat un semnal de vârstă{1}. Orlix va configura acest dispozitiv în modul copil.'],
    ['onboardingCongratsTitle', 'Gata, {1}!'],
    ['push_accepted_invitation_body', '{1} a acceptat invitația la {2}'],
    ['push_arrived_body', '{1} a intrat în {2}'],
    ['push_danger_zone_body', '{1} a intrat în pericol {2}'],
    ['push_has_left_body', '{1} a părăsit {2}'],
    ['push_left_danger_body', '{1} a părăsit locul de pericol {2}'],
    ['push_low_battery_body', '{1} mai are bateria {2}'],
    ['push_sos_body', '{1} are nevoie de ajutorul tău!'],
    ['radiusXm', 'Raza: {1} m.'],
    ['signupCongratulations', 'Felicitări, {1}!\nTe-ai înregistrat cu succes'],
    ['veltracServer', '1 dată în {1} min.'],
    ['waitingForLocationDataFromServer', 'Așteptăm datele de localizare pentru {1}'],
  ],
  english: [
    ...europeanEnglish, 'accept', 'diagnostic_location_mobile_data', 'internet', 'onboardingMonthAugust',
    'settings_track_speed_standard', 'sos',
  ],
  product: europeanProduct,
};

// Line breaks that the Dutch and Polish texts keep where the English texts have them.
const englishLineBreaks = [
  'appVersionNotSupportedDescr', 'applicationBatteryOptimizedDescr', 'codeValidTill', 'foregroundLocationPromptQuestion',
  'foregroundLocationStepChoose', 'locationAlwaysStepChoose', 'signupCongratulations',
];

/**
 * Japanese and Korean enter through their WithProduct variants. The plain japaneseCase and
 * koreanCase have an empty product list and would fail the naming test, yet they are still read
 * directly for their english lists in the script tests.
 */
const cases: readonly CatalogueCase[] = [japaneseWithProduct, koreanWithProduct, dutchCase, polishCase, portugueseCase, romanianCase];

// The keys that every catalogue of this set carries only for the screens that read them.
const readOnlyKeys = allKeys.filter((key) => key.startsWith('hardwareTracker') || key.startsWith('pendingInvite'))
  .concat(['joinCircleSuccessAction', 'joinCircleSuccessBody', 'joinCircleSuccessTitle', 'lowBatteryNotifications', 'mapsRoutePlanningUnavailable']);

// Runs the whole block once per case. The tests read texts, not module.messages, so whatever
// originalTexts leaves out is outside these rules. The callback body runs while tests are being
// collected, which is when it.each needs rows and templates.
describe.each(cases)('the $name catalogue', ({ module, localeName, rows, templates, english: englishKeys, product }) => {
  // The filter's user choice was added with the texts of our own screens.
  const texts = originalTexts(module.messages, 'notify_filter_option_type_user');

  // Catches a catalogue that exports the wrong locale name, and also a case whose import was
  // swapped with another language's.
  it('is named by its locale', () => expect(module.localeName).toBe(localeName));

  // toBe on strings is exact equality: no trimming, no case folding and no Unicode normalisation.
  // A composed letter and the same letter built from two code points therefore count as different,
  // as do a plain and a non-breaking hyphen. A key the catalogue does not have yields undefined
  // and fails too.
  it.each(rows)('holds %s byte for byte', (key, text) => expect(texts[key]).toBe(text));

  // Reads the template itself with its slots still in it. That a filled-in message comes out right
  // is tested for one template in the locale suite.
  it.each(templates)('holds the template of %s byte for byte', (key, text) => expect(texts[key]).toBe(text));

  // Works in both directions. The filter finds texts equal to English that are not listed; the
  // loop finds listed keys whose text has moved away from English. With either half alone, the
  // list could drift from the catalogue unnoticed.
  it('keeps the English text exactly where it stays English', () => {
    // Two groups are left out: messages with arguments and the keys in readOnlyKeys. A key from
    // those groups may equal the English text without being reported, but if it were listed in
    // englishKeys the loop below would still check it.
    const constants = allKeys.filter((key) => !functionKeys.has(key) && !readOnlyKeys.includes(key));
    // A word that happens to be the same in both languages is reported as well, so it has to be
    // listed. That is why 'internet' is in the Polish, Portuguese and Romanian lists.
    const unexpected = constants.filter((key) => texts[key] === english[key] && !englishKeys.includes(key));
    // Comparing the whole list with an empty one puts all offending keys into a single failure
    // message instead of stopping at the first.
    expect(unexpected, 'English by mistake').toEqual([]);
    // The second argument of expect labels the failure. It is needed in a loop, where the
    // assertion alone would not tell which key failed.
    for (const key of englishKeys) expect(texts[key], key).toBe(english[key]);
  });

  // The order matters as well as the set, since toEqual compares arrays position by position. A
  // new key must be inserted at its sorted place in each catalogue, not appended at the end.
  it('lists the American-English keys once each, in code-unit order, and empty only where meant', () => {
    const keys = Object.keys(texts);
    expect(keys).toEqual(allKeys);
    // sort() without a comparator orders strings by UTF-16 code units, so capitals come before
    // lower-case letters: 'NO' and 'YES' precede 'accept'. A locale-aware order would fail. The
    // spread makes a copy, because sort changes its array in place and would otherwise make the
    // comparison pass for any order.
    expect(keys).toEqual([...keys].sort());
    // An empty text is easily a forgotten translation, so exactly one is allowed. Filling in
    // activityRecognitionModel would fail this test just as emptying another key would.
    expect(keys.filter((key) => texts[key] === '')).toEqual(['activityRecognitionModel']);
  });

  // Covers the complete catalogue, legal texts and read-only keys included, and so reaches
  // messages that have no row or template above.
  it('uses each argument of a message function exactly once and none in a constant text', () => {
    for (const [key, text] of Object.entries(texts)) {
      // match returns null, not an empty array, when nothing is found, hence the fallback. Sorting
      // makes word order irrelevant: the Japanese '{2}の{1}をさらにロードします' gives {2}, {1} and becomes
      // {1}, {2}. Only single-digit slots are recognised.
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      // Constant texts get arity 0. The set is asked first, which is what justifies the cast of
      // key to a known key of messageArity.
      const arity = functionKeys.has(key) ? messageArity[key as keyof typeof messageArity] : 0;
      // The expected slots are the first arity items: none for 0, {1} for 1, both for 2. A
      // repeated slot fails, since {1}, {1} is not {1}, and so does a skipped one. A message with
      // three arguments would need {3} added to this array.
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity));
    }
  });

  // The expected keys come from the case's product list plus the two legal keys. A translation
  // that drops the name and one that adds it to a further text both fail, so rewording a sentence
  // around the name means updating the list.
  it('names the product exactly where the English text does, in both legal texts as well', () => {
    // The search ignores case so that the capitals in the Polish permissions title are found. Keys
    // in readOnlyKeys are passed over here too and may name the product without being listed.
    const naming = allKeys.filter((key) => /orlix/i.test(texts[key]) && !readOnlyKeys.includes(key));
    // Both sides are sorted, so the order in which a case lists its keys does not matter, but
    // repetition does: a key listed twice fails. The expected list is a fresh array, so sorting
    // leaves the shared product and legalKeys untouched.
    expect(naming.sort()).toEqual([...product, ...legalKeys].sort());
  });

  // The legal texts are too long for rows, so their shape is checked instead of their wording: a
  // minimum length, a difference from English, paragraphs and clean ends.
  it('holds both legal texts as several paragraphs in its language', () => {
    for (const key of legalKeys) {
      expect(texts[key].length, key).toBeGreaterThan(1000);
      expect(texts[key], key).not.toBe(english[key]);
      // Paragraphs are separated by an empty line. More than five parts means at least six
      // paragraphs; single line breaks inside a paragraph do not count.
      expect(texts[key].split('\n\n').length, key).toBeGreaterThan(5);
      // Without the m flag, ^ and $ mean the ends of the whole text. A leading or trailing blank
      // or line break fails, while those at the ends of inner lines are allowed.
      expect(texts[key], key).not.toMatch(/^\s|\s$/);
    }
  });
});

/** Keys of the catalogue whose text holds no letter of the script. */
function withoutScript(texts: Texts, script: RegExp): string[] {
  // An empty text has no letter either and is returned as well, which is why
  // activityRecognitionModel appears in the expected lists. One letter of the script is enough for
  // a text to pass. The pattern must not carry the g flag, because test would then remember its
  // position from one key to the next.
  return Object.keys(texts).filter((key) => !script.test(texts[key]));
}

describe('the Japanese catalogue', () => {
  const texts = originalTexts(japanese.messages as Texts);

  // Expects exactly the texts known to have no Japanese letter. Keys in readOnlyKeys are not
  // exempt here, unlike in the shared suite, so one that holds English only would be reported.
  it('writes every text in Japanese script except those left in English and the bare SOS badge', () => {
    // Japanese mixes three scripts, and a short text may use just one of them: '月' is Han alone.
    // Testing for a single script would report such texts. The u flag is required for
    // \p{Script=...}.
    const japaneseScript = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
    // 'sos' is named separately because its text 'SOS\n' ends in a line break. It therefore
    // differs from the English text and cannot stand in the english list, although it has no
    // Japanese letter.
    expect(withoutScript(texts, japaneseScript).sort()).toEqual(
      [...japaneseCase.english, 'activityRecognitionModel', 'sos'].sort(),
    );
  });

  it.each(japaneseJoined)('joins the product name in %s to the word after it', (key) => {
    // The character after the name must be neither white space nor ASCII. In 'Orlixサークルに登録する' it
    // is サ, so the text passes; 'Orlix 権限' would fail. An ASCII full stop or hyphen after the name
    // does not count as joined.
    expect(texts[key]).toMatch(/Orlix[^\s\p{ASCII}]/u);
  });

  it.each(japaneseSpaced)('puts one blank after the product name in %s', (key) => {
    // One blank followed by a visible character must occur at least once; two blanks would not
    // match here.
    expect(texts[key]).toMatch(/Orlix [^\s]/);
    // Extends the rule to each occurrence in the text: nothing but white space may follow the name
    // directly, not even punctuation. The line above alone would accept a text with one spaced and
    // one joined name.
    expect(texts[key]).not.toMatch(/Orlix[^\s]/);
  });

  it('writes Wi-Fi with the plain hyphen in the diagnostic texts', () => {
    expect(texts.diagnostic_part_location_subtitle).toContain('Wi-Fi');
    expect(texts.diagnostic_part_mobile_data_subtitle).toContain('Wi-Fi');
  });

  it('follows the full stop with a blank before the next sentence', () => {
    for (const key of ['appVersionNotSupportedDescr', 'onboardingParentApprovalNeededBody', 'onboardingPermissionsIntro']) {
      expect(texts[key], key).toMatch(/\u3002 /);
    }
  });
});

describe('the Korean catalogue', () => {
  const texts = originalTexts(korean.messages as Texts);
  // Counts lines, not breaks: a text without a line break has one line, and a trailing break adds
  // an empty last line.
  const lineCount = (text: string) => text.split('\n').length;

  // Besides the empty text, 'metres' is the exception: its text '{1} m.' is a slot and a Latin
  // unit. It cannot go into the english list merely for lacking Hangul, since that list requires
  // equality with the English text.
  it('writes every text in Hangul except those left in English and the bare metre template', () => {
    const bare = ['activityRecognitionModel', 'metres'];
    expect(withoutScript(texts, /\p{Script=Hangul}/u).sort()).toEqual([...koreanCase.english, ...bare].sort());
  });

  // The particle after the name varies from text to text, Orlix이 in one and Orlix가 or Orlix는 in
  // another, so it cannot be derived by a rule and is listed per key. %j prints the form in
  // quotes, which keeps the two backgroundMessage cases apart in the report.
  it.each(koreanProductForms)('joins the product name in %s as %j', (key, form) => {
    expect(texts[key]).toContain(form);
  });

  // Requires strictly more lines than English. The Korean diagnostic_warn_not_presice_data has two
  // lines, so its English text must have one. Removing a break in Korean or adding one in English
  // can both fail this.
  it.each(koreanShortLines)('breaks %s into more lines than the English text', (key) => {
    expect(lineCount(texts[key])).toBeGreaterThan(lineCount(english[key]));
  });

  it('writes Wi-Fi with the plain hyphen in the diagnostic texts', () => {
    expect(texts.diagnostic_part_location_subtitle).toContain('Wi-Fi');
    expect(texts.diagnostic_part_mobile_data_subtitle).toContain('Wi-Fi');
  });
});

// Dutch and Polish share rules on line breaks and blanks that the other four catalogues do not
// follow, so these are kept out of the general suite. The titles are the same as there, and a
// report may show two suites under one name.
describe.each([dutchCase, polishCase])('the $name catalogue', ({ module }) => {
  const texts = originalTexts(module.messages);
  const breaks = (text: string) => text.split('\n').length - 1;

  it.each(englishLineBreaks)('breaks the lines of %s where the English text does', (key) => {
    // Compares the number of breaks. The Dutch 'Gefeliciteerd, {1}!\nJe bent succesvol
    // geregistreerd' has one, so the English text must have one as well; an added break at the end
    // would also count.
    expect(breaks(texts[key])).toBe(breaks(english[key]));
  });

  // The rules differ from text to text on purpose of the assertions below: a blank before the
  // break is required in appVersionNotSupportedDescr and forbidden in backgroundMessage. A
  // clean-up of white space across the catalogue would therefore fail the first assertion.
  it('keeps the blank before the break of the outdated-version text and drops the others', () => {
    expect(texts.appVersionNotSupportedDescr).toContain(' \n');
    // The sentence must end directly at the empty line between paragraphs. Together with the next
    // assertion this leaves no blank before any break in the text.
    expect(texts.backgroundMessage).toContain('.\n\n');
    expect(texts.backgroundMessage).not.toContain(' \n');
    expect(texts.role_permission_hide_location).not.toMatch(/\s$/);
    expect(texts.androidCancelSubscriptionStepSix).not.toContain('  ');
    expect(texts.push_danger_zone_body).not.toContain('  ');
  });
});

describe('the Polish catalogue', () => {
  const texts = originalTexts(polish.messages as Texts);
  // Built in the suite body because it.each needs the list while tests are collected. Taking it
  // from allKeys by prefix means a new role permission is tested without being added anywhere.
  const rolePermissions = allKeys.filter((key) => key.startsWith('role_permission_'));

  it('names the product uninflected after the noun it names', () => {
    expect(texts.appVersionNotSupportedDescr).toContain('aplikacji Orlix');
    expect(texts.applicationBatteryOptimizedDescr).toContain('aplikacji Orlix');
    expect(texts.geolocationAccessIssueDescr).toContain('Aplikacja Orlix');
    expect(texts.startupServerUnavailableTitle).toContain('Serwer Orlix');
    // Looks for a lower-case letter glued to the name, as a Polish case ending would be; 'Orlixa'
    // would match. Joining all texts with a blank keeps a text that ends in the name from running
    // into the next one. The Polish letters are listed because a-z does not include them.
    expect(Object.values(texts).join(' ')).not.toMatch(/Orlix[a-ząćęłńóśźż]/);
  });

  // Particular to Polish: the Portuguese and Romanian role_permission_create_places start in lower
  // case, as their rows show, so this cannot move to the shared suite. \p{Lu} also accepts
  // capitals with diacritics.
  it.each(rolePermissions)('opens %s with a capital letter', (key) => {
    expect(texts[key]).toMatch(/^\p{Lu}/u);
  });
});

describe('the Dutch catalogue', () => {
  const texts = originalTexts(dutch.messages as Texts);

  // The compound is written 'Orlix-app' with a small a, but the outdated-version text has 'Orlix
  // App' with a blank and a capital. The checks are case-sensitive, so a search and replace over
  // the catalogue would fail one side.
  it('joins the product name to app and server with a hyphen, except in the outdated-version text', () => {
    expect(texts.applicationBatteryOptimizedDescr).toContain('Orlix-app');
    expect(texts.geolocationAccessIssueDescr).toContain('Orlix-app');
    expect(texts.startupServerUnavailableTitle).toContain('Orlix-server');
    expect(texts.appVersionNotSupportedDescr).toContain('Orlix App');
  });

  // These two Dutch texts have no row above, so this is where the feature name is tied down. Other
  // catalogues may translate it: the Japanese premiumBlackBox reads 'ブラックボックス-オフライン移動履歴'.
  it('keeps the feature name Viraz Edu as English has it', () => {
    expect(texts.premiumBlackBox).toContain('Viraz Edu');
    expect(texts.onboardingPermissionLocationBody).toContain('Viraz Edu');
  });
});

// Pairs a device locale with the catalogue it must reach. Different countries share one catalogue,
// as BE and NL do for nl and MD and RO for ro, and two rows give no country at all, so the
// language alone has to be enough.
describe.each([
  ['ja', undefined, japanese],
  ['ja', 'JP', japanese],
  ['ko', 'KR', korean],
  ['nl', 'BE', dutch],
  ['nl', 'NL', dutch],
  ['pl', 'PL', polish],
  ['pt', undefined, portuguese],
  ['pt', 'BR', portuguese],
  ['pt', 'PT', portuguese],
  ['ro', 'RO', romanian],
  ['ro', 'MD', romanian],
])('a device in %s with the country %s', (language, country, module) => {
  it('reads the texts of its language', async () => {
    // Loading is asynchronous, so the test must await it; otherwise texts would be a promise and
    // its properties undefined.
    const texts = await S.load(makeLocale(language, country));
    expect(texts.startupServerUnavailableTitle).toBe(module.messages.startupServerUnavailableTitle);
    // In the loaded object this message is a function, while the catalogue holds the template.
    // Replacing '{1}' by hand gives the expected result: for Dutch, 'Helemaal klaar, {1}!' becomes
    // 'Helemaal klaar, Anna!'. replace with a string changes the first occurrence only, which is
    // enough because each slot occurs exactly once.
    expect(texts.onboardingCongratsTitle('Anna')).toBe(module.messages.onboardingCongratsTitle.replace('{1}', 'Anna'));
    // A key with the hardwareTracker prefix, the group that the English and product checks pass
    // over, so this shows that such a text also comes from the language's own catalogue.
    expect(texts.hardwareTrackerAddTitle).toBe(module.messages.hardwareTrackerAddTitle);
  });
});

describe('the Portuguese catalogue', () => {
  const texts = originalTexts(portuguese.messages as Texts);

  it('names the product once in each paragraph of the background message, never inflected or joined', () => {
    // Fixes the number of paragraphs as well as the count in each: two paragraphs with one name
    // apiece give [1, 1]. A paragraph without the name makes match return null, and the optional
    // chaining turns that into undefined, which fails the comparison instead of throwing.
    expect(texts.backgroundMessage.split('\n\n').map((paragraph) => paragraph.match(/Orlix/g)?.length)).toEqual([1, 1]);
    // Rejects a letter or hyphen on either side of the name. The blank used for joining matters
    // here: signUpEmail ends in 'Orlix', and without a separator the first letter of the next text
    // would look like an ending.
    expect(Object.values(texts).join(' ')).not.toMatch(/Orlix[\p{L}-]|[\p{L}-]Orlix/u);
    expect(texts.onboardingAgeIntro).toContain('Isso ajuda o Orlix a escolher');
    expect(texts.appVersionNotSupportedDescr).toContain('do aplicativo Orlix');
    expect(texts.startupServerUnavailableTitle).toContain('O servidor Orlix está indisponível.');
  });

  // 'Apagar' and 'excluir' are checked here; the third verb is in the row of deleteMyAccount,
  // 'deletar conta'. Settling on one verb would mean changing these assertions and that row
  // together.
  it('deletes with the three verbs of its texts', () => {
    // The blank after the verb makes sure that the whole word opens the text, and not a longer
    // word that begins the same way.
    for (const key of ['deleteCircle', 'deleteFromCircle', 'deletePlace']) expect(texts[key], key).toMatch(/^Apagar /);
    expect(texts.deleteAccountAreYouSure).toContain('excluir');
  });
});

describe('the Romanian catalogue', () => {
  const texts = originalTexts(romanian.messages as Texts);
  // The four code points are S, s, T and t with cedilla, written as escapes because many fonts
  // draw them like the comma-below letters used elsewhere in the catalogue. There is no g flag, so
  // the pattern can be reused for one key after another without carrying a position over.
  const cedilla = /[\u015e\u015f\u0162\u0163]/u;

  it('writes s and t with the comma below, except in the two texts that keep the cedilla', () => {
    expect(allKeys.filter((key) => cedilla.test(texts[key]))).toEqual(['fitnessAct_still', 'vibrateStatus']);
  });

  it('names the product uninflected, the circles in the second paragraph of the background message', () => {
    // Index 1 is the second paragraph. If the text were no longer split by an empty line, the
    // value would be undefined and the assertion would fail.
    expect(texts.backgroundMessage.split('\n\n')[1]).toMatch(/^Cercurile Orlix vor folosi locația în fundal/);
    expect(texts.onboardingAgeIntro).toContain('Acest lucru îl ajută pe Orlix să aleagă');
    expect(texts.appVersionNotSupportedDescr).toContain('aplicației Orlix');
    expect(texts.startupServerUnavailableTitle).toContain('Serverul Orlix nu este disponibil.');
    // As in Portuguese, neither a letter nor a hyphen may touch the name. This rules out a
    // Romanian article attached to it, which is why the sentences above put the article on the
    // noun before it, as in 'Serverul Orlix'.
    expect(Object.values(texts).join(' ')).not.toMatch(/Orlix[\p{L}-]|[\p{L}-]Orlix/u);
  });
});
