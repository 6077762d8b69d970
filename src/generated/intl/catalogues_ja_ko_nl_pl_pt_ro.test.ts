import { describe, expect, it } from 'vitest';
import { messageArity } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import * as japanese from './messages_ja';

type Row = readonly [key: string, text: string];
type Texts = Readonly<Record<string, string>>;

interface CatalogueCase {
  readonly name: string;
  readonly module: { readonly localeName: string; readonly messages: Texts };
  readonly localeName: string;
  /** Texts as they are meant to read, copied character for character. */
  readonly rows: readonly Row[];
  readonly templates: readonly Row[];
  /** Keys whose text is the English text of the same key. */
  readonly english: readonly string[];
  /** Keys whose text names the product. */
  readonly product: readonly string[];
}

const legalKeys = ['privacy_policy_body', 'terms_of_service'];
const english = americanEnglish as Texts;
const functionKeys = new Set<string>(Object.keys(messageArity));
const allKeys = Object.keys(english);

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
const japaneseSpaced = [
  'applicationBatteryOptimizedDescr', 'foregroundLocationDisclosureTitle', 'foregroundLocationPromptQuestion',
  'locationAlwaysDisclosureTitle', 'onboardingAgeIntro', 'onboardingChildSafeSetupBody',
  'onboardingGooglePlayCheckBody', 'onboardingOrlixPermissionsTitle', 'onboardingParentApprovalNeededBody',
  'onboardingPermissionLocationBody', 'onboardingPermissionsIntro',
];
const japaneseWithProduct = {
  ...japaneseCase,
  product: [...japaneseJoined, ...japaneseSpaced, ...disclosureMessages, 'onboardingNeutralAgeCheckBody'],
};

const cases: readonly CatalogueCase[] = [japaneseWithProduct];

// The keys that every catalogue of this set carries only for the screens that read them.
const readOnlyKeys = allKeys.filter((key) => key.startsWith('hardwareTracker') || key.startsWith('pendingInvite'))
  .concat(['joinCircleSuccessAction', 'joinCircleSuccessBody', 'joinCircleSuccessTitle', 'lowBatteryNotifications', 'mapsRoutePlanningUnavailable']);

describe.each(cases)('the $name catalogue', ({ module, localeName, rows, templates, english: englishKeys, product }) => {
  const texts = module.messages;

  it('is named by its locale', () => expect(module.localeName).toBe(localeName));

  it.each(rows)('holds %s byte for byte', (key, text) => expect(texts[key]).toBe(text));

  it.each(templates)('holds the template of %s byte for byte', (key, text) => expect(texts[key]).toBe(text));

  it('keeps the English text exactly where it stays English', () => {
    const unexpected = allKeys.filter((key) => texts[key] === english[key] && !englishKeys.includes(key) && !readOnlyKeys.includes(key));
    expect(unexpected, 'English by mistake').toEqual([]);
    for (const key of englishKeys) expect(texts[key], key).toBe(english[key]);
  });

  it('lists the American-English keys once each, in code-unit order, and empty only where meant', () => {
    const keys = Object.keys(texts);
    expect(keys).toEqual(allKeys);
    expect(keys).toEqual([...keys].sort());
    expect(keys.filter((key) => texts[key] === '')).toEqual(['activityRecognitionModel']);
  });

  it('uses each argument of a message function exactly once and none in a constant text', () => {
    for (const [key, text] of Object.entries(texts)) {
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      const arity = functionKeys.has(key) ? messageArity[key as keyof typeof messageArity] : 0;
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity));
    }
  });

  it('names the product exactly where the English text does, in both legal texts as well', () => {
    const naming = allKeys.filter((key) => texts[key].includes('Orlix') && !readOnlyKeys.includes(key));
    expect(naming.sort()).toEqual([...product, ...legalKeys].sort());
  });

  it('holds both legal texts as several paragraphs in its language', () => {
    for (const key of legalKeys) {
      expect(texts[key].length, key).toBeGreaterThan(1000);
      expect(texts[key], key).not.toBe(english[key]);
      expect(texts[key].split('\n\n').length, key).toBeGreaterThan(5);
      expect(texts[key], key).not.toMatch(/^\s|\s$/);
    }
  });
});

/** Keys of the catalogue whose text holds no letter of the script. */
function withoutScript(texts: Texts, script: RegExp): string[] {
  return Object.keys(texts).filter((key) => !script.test(texts[key]));
}

describe('the Japanese catalogue', () => {
  const texts = japanese.messages as Texts;

  it('writes every text in Japanese script except those left in English and the bare SOS badge', () => {
    const japaneseScript = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
    expect(withoutScript(texts, japaneseScript).sort()).toEqual(
      [...japaneseCase.english, 'activityRecognitionModel', 'sos'].sort(),
    );
  });

  it.each(japaneseJoined)('joins the product name in %s to the word after it', (key) => {
    expect(texts[key]).toMatch(/Orlix[^\s\p{ASCII}]/u);
  });

  it.each(japaneseSpaced)('puts one blank after the product name in %s', (key) => {
    expect(texts[key]).toMatch(/Orlix [^\s]/);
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
