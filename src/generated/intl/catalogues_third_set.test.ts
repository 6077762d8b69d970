import { describe, expect, it } from 'vitest';
import { messageArity, type Catalogue, type GroupThreeKey } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import * as swedish from './messages_sv';
import * as chinese from './messages_zh-Hans';

type Row = readonly [key: string, text: string];

interface Language {
  readonly name: string;
  readonly library: { readonly localeName: string; readonly messages: Catalogue<GroupThreeKey> };
  readonly localeName: string;
  /** Texts as they are meant to read, copied character for character. */
  readonly rows: readonly Row[];
  /** Message functions, with {1} and {2} where the arguments go. */
  readonly templates: readonly Row[];
  /** Keys whose text stays the English one. */
  readonly english: readonly GroupThreeKey[];
  /** The script every other text holds a letter of, where the language has its own. */
  readonly script?: RegExp;
}

const chineseRows: readonly Row[] = [
  ['server_error_401', '授权错误'],
  ['server_error_C001', '邀请已过期'],
  ['server_error_C002', '你注册了吗\n在儿童模式下\n所以你不能接受邀请\n为了扮演父母的角色'],
  ['server_error_C003', '你已经在一个圈子里'],
  ['server_error_C004', '无效邀请码'],
  ['server_error_C403', '权限不足'],
  ['server_error_something_went_wrong', '出了点问题\uff0c请稍后再试\u3002'],
  ['sosSignalSendingError', 'SOS 信号发送错误'],
  ['youCantDeleteLastCircle', '你不能删除最后一个圈子'],
  ['enterYourName', '输入地名'],
  ['enterName', '输入名字'],
  ['chooseAvatar', '选择头像'],
  ['startupNoInternetTitle', '看起来没有网络连接\u3002'],
  ['startupNoInternetDescription', '请检查 Wi\u2011Fi 或移动数据\uff0c然后重试\u3002'],
  ['startupServerUnavailableTitle', 'Orlix 服务器不可用\uff0c请稍后再试\u3002'],
  ['startupServerUnavailableDescription', '我们无法从服务器获取响应\u3002'],
  ['diagnostic_warn_no_network', '没有网络连接\u3002\n我们无法刷新数据\u3002\n\n'],
  ['diagnostic_warn_not_presice_data', '数据不准确\u3002\n请检查设置'],
  ['foundIssues', '发现了问题'],
  ['appVersionNotSupportedTitle', '用户的版本过时了\uff01'],
  ['appVersionNotSupportedDescr', '用户使用的是过时版本的 Orlix 应用程序\u3002 \n请帮助用户更新应用程序\u3002'],
  ['applicationBatteryOptimizedDescr', 'Orlix应用启用了电池优化\uff0c因此\uff0c圈子的其他用户将无法看到用户的当前位置\u3002\n请帮助用户禁用电池优化\u3002'],
  ['applicationHasBackgroundRestrictionsDescr', '该应用程序的后台工作受到限制'],
  ['diagnostic_background_restricted', '限制应用程序在后台工作'],
  ['geolocationAccessIssueDescr', '不允许 Orlix 应用程序一直访问该位置'],
  ['geolocationDisabledDescr', '用户已禁用所有定位服务'],
  ['geolocationSrcGPSDisabledDescr', '位置已关闭'],
  ['geolocationSrcMobileDisabledDescr', '位置来源\uff1a移动网络已关闭'],
  ['theUserHasDisabledActivityRecognitionService', '用户已禁用活动识别服务'],
  ['onboardingParentApprovalNeededTitle', '需要家长批准'],
  ['onboardingParentApprovalRequired', '需要家长批准'],
  ['onboardingParentApprovalNeededBody', 'Google Play 表示家长对此设备的批准被拒绝\u3002 Orlix 目前无法完成权限设置\u3002'],
  ['app_mode_choice_child_mode_restricted', '应用程序的功能将受到限制'],
  ['deleteAccountUnrecoverable', '移动历史记录\u3001个人资料数据\u3001您拥有的圈子以及您在其他圈子中的成员资格将被永久删除\u3002'],
  ['androidLocationPermissionTitle', '位置权限'],
  ['androidLocationAccessForApp', '此应用程序的位置访问'],
  ['androidAllowAllTheTime', '一直允许'],
  ['androidAllowWhileUsingApp', '仅在使用应用程序时允许'],
  ['androidAskEveryTime', '每次都问'],
  ['androidPreciseLocation', '精确位置'],
  ['foregroundLocationPromptQuestion', '允许 Orlix 访问\n该设备的位置吗\uff1f'],
  ['permissionPrecise', '精确'],
  ['permissionApproximate', '大约'],
  ['permissionWhileUsingApp', '使用应用程序时'],
  ['permissionOnlyThisTime', '只有这一次'],
  ['locationAlwaysAllow', '允许所有时间'],
  ['onboardingGooglePlayCheckTitle', 'Google Play 检查'],
  ['onboardingGooglePlayCheckBody', 'Orlix 正在检查您所在地区支持的 Google Play 年龄信号\u3002'],
  ['onboardingOrlixPermissionsTitle', 'Orlix 权限'],
  ['onboardingAgeIntro', '输入使用此设备的人的出生月份和年份\u3002这有助于 Orlix 为成人或儿童选择正确的设置\u3002'],
  ['onboardingPermissionLocationBody', '家庭地图\u3001Viraz Edu 路线\u3001地点\u3001SOS 和位置更新\uff0c即使 Orlix 关闭也是如此\u3002'],
  ['backgroundMessage', '要想在应用程序关闭时自动更新地图上的位置\uff0c请允许Orlix一直使用你的位置\u3002\n\nOrlix 将在后台使用位置数据\uff0c在应用程序的地图上显示动态并向您发送有关地点的自动通知\u3002'],
  ['tslocationman_we_are_getting_location', 'Orlix正在运行'],
  ['activityRecognitionService', 'Activity Recognition Service'],
  ['diagnostic_part_location_title', 'Location Services'],
  ['diagnostic_part_mobile_data_title', 'Internet access'],
  ['forCancelSubscription', 'Do you want to create a place here?'],
  ['foregroundLocationDisclosureMessage', 'Orlix collects location data to show family on the map, save Viraz Edu routes, enable places and SOS notifications.'],
  ['locationAlwaysButton', 'Location Always'],
  ['locationAlwaysDisclosureMessage', 'Orlix collects background location data to update the family map, save Viraz Edu route history, and send places and SOS notifications when the app is closed or not in use. In settings choose Location \u2192 Always.'],
  ['locationPreciseButton', 'Location settings'],
  ['locationPreciseDisclosureMessage', 'Orlix uses precise location to make the family map, places, and SOS notifications accurate. In settings keep Precise location enabled.'],
  ['onboardingNeutralAgeCheckBody', 'Orlix uses this only to choose the right setup flow.'],
  ['onboardingPermissionNoLocationAdsBody', 'Location is used only for family safety features.'],
  ['onboardingPermissionNoLocationAdsTitle', 'Privacy first'],
  ['onboardingPolicyShort', 'Privacy Policy'],
  ['onboardingTermsShort', 'Terms of use'],
  ['settings_track_speed_title', 'Data refresh rate'],
  ['onboardingPolicyConsentFull', '我已阅读并同意Privacy Policy 和Terms of use\u3002如果是为儿童设置此设备\uff0c则需征得父母或监护人的同意\u3002'],
  ['techSupport', '技術支援'],
  ['backgroundLocation', '访问设备位置'],
  ['profile', '简介'],
  ['showAccuracyCircle', '显示圈子的精度'],
  ['close', '关闭\n'],
  ['codeValidTill', '一次性代码\n一个月内有效'],
  ['diagnostic_battery_optimization_mode', ' 使用电池优化模式'],
  ['notify_filter_option_place_arrived', '来到 地方'],
  ['notify_filter_option_place_left', '离开 地方'],
  ['notify_filter_option_place_danger', '来到了 危险的地方'],
  ['notify_filter_option_place_danger_left', '离开了 危险的地方'],
  ['notify_has_entered', '来到 地方'],
  ['onboardingMapNotificationArrivedHome', '孩子15点24分到家'],
  ['createCircle', '创建圈子'],
  ['places', '地点'],
  ['notifications', '大事记'],
  ['sosSignalSent', 'SOS 信号已发送'],
  ['parent', '父母'],
  ['child', '儿童'],
  ['owner', '所有者'],
  ['addUser', '添加用户'],
  ['enterInvitationCode', '输入邀请码'],
  ['diagnostics', '诊断'],
  ['movementHistory', '动态历史记录'],
  ['batteryHistory', '电池历史记录'],
  ['settings', '设置'],
];

const chineseTemplates: readonly Row[] = [
  ['accuracyM', '准确度 {1} 米.'],
  ['veltracServer', '{1} 分钟内有 1 次'],
  ['lowBatteryNotificationsFor', '当{1}电量不足时通知'],
  ['metres', '{1} 米.'],
  ['notify_load_more_of', '加载{2}中的{1}'],
  ['onboardingChildSafeSetupBody', 'Google Play 返回了一个年龄信号{1}\u3002 Orlix 会将此设备设置为儿童模式\u3002'],
  ['onboardingCongratsTitle', '一切就绪\uff0c{1}\uff01'],
  ['radiusXm', '半径: {1}  米.'],
];

const swedishRows: readonly Row[] = [
  ['appVersionNotSupportedTitle', 'Användaren har en föråldrad version!'],
  ['appVersionNotSupportedDescr', 'Användaren har en föråldrad version av Orlix-appen. \nHjälp användaren att uppdatera programmet.'],
  ['applicationBatteryOptimizedDescr', 'Batterioptimering är aktiverad för Orlix-appen, på grund av detta kommer andra användare av cirkeln inte att kunna se användarens aktuella plats.\nHjälp användaren att inaktivera batterioptimering.'],
  ['applicationHasBackgroundRestrictionsDescr', 'Bakgrundsarbetet är begränsat för appen'],
  ['geolocationAccessIssueDescr', 'Orlix-appen får inte komma åt platsen hela tiden'],
  ['geolocationDisabledDescr', 'Användaren har inaktiverat alla platstjänster'],
  ['geolocationSrcGPSDisabledDescr', 'Plats avstängd'],
  ['geolocationSrcMobileDisabledDescr', 'Platskälla: mobilnät avstängda'],
  ['theUserHasDisabledActivityRecognitionService', 'Användaren har inaktiverat tjänsten för aktivitetsigenkänning'],
  ['diagnostic_background_restricted', 'Begränsa aktiviteten för apparna i bakgrunden'],
  ['diagnostic_background_restricted_explanation', 'I appinställningarna inaktiverar du inställningarna som begränsar aktiviteten för apparna i bakgrunden, samt inställningarna för batteribesparing och data'],
  ['foundIssues', 'Hittade problem'],
  ['addressNotDefine', 'Platsadressen är inte definierad'],
  ['hasHiddenLocation', 'Användaren slutade dela sin plats'],
  ['diagnostic_warn_no_network', 'Ingen internetanslutning.\nVi kan inte uppdatera data.\n\n'],
  ['diagnostic_warn_not_presice_data', 'Data är inte exakta.\nSnälla du, kontrollera inställningarna'],
  ['startupNoInternetTitle', 'Oj, det verkar inte finnas internet.'],
  ['startupNoInternetDescription', 'Kontrollera Wi\u2011Fi eller mobildata och försök igen.'],
  ['startupServerUnavailableTitle', 'Orlix-servern är inte tillgänglig. Försök igen senare.'],
  ['startupServerUnavailableDescription', 'Vi kunde inte få något svar från servern.'],
  ['server_error_401', 'Auktoriseringsfel'],
  ['server_error_C001', 'Inbjudan har redan gått'],
  ['server_error_C002', 'Är du registrerad\ni underordnat läge\nså du kan inte acceptera inbjudan\nför rollen som förälder'],
  ['server_error_C003', 'Du är redan i en cirkel'],
  ['server_error_C004', 'Ogiltig inbjudningskod'],
  ['server_error_C403', 'Otillräckliga privilegier'],
  ['server_error_something_went_wrong', 'Något gick fel, försök igen senare.'],
  ['sosSignalSendingError', 'SOS-signal sändning fel'],
  ['youCantDeleteLastCircle', 'Du kan inte radera sista cirkeln'],
  ['app_mode_choice_child_mode_restricted', 'Appens funktioner är begränsade i det här läget.'],
  ['onboardingParentApprovalNeededTitle', 'Förälders godkännande krävs'],
  ['onboardingParentApprovalRequired', 'Förälders godkännande krävs'],
  ['onboardingParentApprovalNeededBody', 'Google Play säger att föräldrarnas godkännande för den här enheten nekades. Orlix kan inte slutföra behörighetskonfigurationen just nu.'],
  ['androidLocationPermissionTitle', 'Platsbehörighet'],
  ['androidLocationAccessForApp', 'Platsåtkomst för denna app'],
  ['androidAllowAllTheTime', 'Tillåt hela tiden'],
  ['androidAllowWhileUsingApp', 'Tillåt endast när du använder appen'],
  ['androidAskEveryTime', 'Fråga varje gång'],
  ['androidPreciseLocation', 'Exakt plats'],
  ['foregroundLocationPromptQuestion', 'Vill du ge Orlix åtkomst till\nenhetens plats?'],
  ['permissionPrecise', 'Exakt'],
  ['permissionApproximate', 'Ungefärligt'],
  ['permissionWhileUsingApp', 'När du använder appen'],
  ['permissionOnlyThisTime', 'Endast den här gången'],
  ['permissionDeny', 'Neka'],
  ['locationAlwaysAllow', 'Tillåt hela tiden'],
  ['onboardingGooglePlayCheckTitle', 'Google Play kontrollera'],
  ['onboardingGooglePlayCheckBody', 'Orlix kontrollerar Google Play ålderssignalen när den stöds i din region.'],
  ['onboardingOrlixPermissionsTitle', 'Orlix behörigheter'],
  ['onboardingAgeIntro', 'Ange födelsemånad och år för personen som använder enheten. Detta hjälper Orlix att välja rätt inställning för en vuxen eller ett barn.'],
  ['onboardingPermissionsIntro', 'Android kan visa uppmaningar om systemtillstånd härnäst. Orlix frågar efter dem en efter en för familjekartan.'],
  ['onboardingPermissionLocationBody', 'Familjekarta, Viraz Edu rutter, platser, SOS och platsuppdateringar, även när Orlix är stängd.'],
  ['backgroundMessage', 'För att se kartor för automatiskt spårad plats när appen är stängd, tillåt Orlix att använda din plats hela tiden.\n\nOrlix använder plats i bakgrunden för att visa rörelse på kartan och skicka dig automatiska meddelanden om dina bästa platser.'],
  ['tslocationman_we_are_getting_location', 'Orlix körs\n'],
  ['foregroundLocationDisclosureMessage', 'Orlix collects location data to show family on the map, save Viraz Edu routes, enable places and SOS notifications.'],
  ['locationAlwaysDisclosureMessage', 'Orlix collects background location data to update the family map, save Viraz Edu route history, and send places and SOS notifications when the app is closed or not in use. In settings choose Location \u2192 Always.'],
  ['locationPreciseDisclosureMessage', 'Orlix uses precise location to make the family map, places, and SOS notifications accurate. In settings keep Precise location enabled.'],
  ['locationAlwaysButton', 'Location Always'],
  ['locationPreciseButton', 'Location settings'],
  ['onboardingNeutralAgeCheckBody', 'Orlix uses this only to choose the right setup flow.'],
  ['onboardingPermissionNoLocationAdsTitle', 'Privacy first'],
  ['onboardingPermissionNoLocationAdsBody', 'Location is used only for family safety features.'],
  ['onboardingPolicyShort', 'Privacy Policy'],
  ['onboardingTermsShort', 'Terms of use'],
  ['onboardingPolicyConsentCompact', 'Jag samtycker till Privacy Policy och Terms of use. Inställning av barn kräver samtycke från föräldrar/vårdnadshavare.'],
  ['onboardingPolicyConsentFull', 'Jag har läst och godkänner Privacy Policy och Terms of use. Om den här enheten konfigureras för ett barn görs det med förälders eller vårdnadshavares samtycke.'],
  ['exitFromCircle', 'Avsluta från Circle'],
  ['joinToCircle', 'Gå med i Circle'],
  ['onboardingMapNotificationArrivedHome', 'Kid kom hem 15:24'],
  ['loginWith', 'Registrera med'],
  ['showAccuracyCircle', 'Visa cirkelns noggrannhet'],
  ['codeValidTill', 'Engångskod\nGäller en månad'],
  ['no_notifications_filtered', 'Inga händelser,\nsom uppfyller filtervillkoret. Försök att ändra filtervillkoren'],
  ['diagnostic_battery_optimization_mode', ' Optimeringsläge för batterianvändning'],
  ['skip', ' HOPPA'],
  ['youWithParentes', '(Du)'],
  ['app_mode_choice_title', 'Du registrerar dig i läget "Barn"'],
  ['app_mode_choice_press_parent', 'För att få tillgång till alla appfunktioner, välj "Förälder" -läge'],
  ['createCircle', 'Skapa cirkel'],
  ['addPlace', 'Lägg till plats'],
  ['notify_filter_option_place_danger', 'Kom till en farlig plats'],
  ['notifications', 'Händelser'],
  ['sendSos', 'Skicka SOS'],
  ['parent', 'Förälder'],
  ['child', 'Barn'],
  ['owner', 'Ägare'],
  ['addUser', 'Lägg till användare'],
  ['onboardingFamilyCircleOnlyBody', 'Platsen är endast synlig för inbjudna medlemmar.'],
  ['enterInvitationCode', 'Ange inbjudningskod'],
  ['diagnostics', 'Diagnostik'],
  ['movementHistory', 'Rörelseshistoria'],
  ['batteryHistory', 'Batterihistorik'],
  ['settings', 'inställningar'],
  ['settings_track_speed_title', 'Uppdateringsfrekvens för data'],
  ['backgroundLocation', 'Plats i bakgrunden'],
  ['cancel', 'AVBRYT'],
  ['foregroundLocationAgreeContinueButton', 'Håller med och fortsätt'],
];

const swedishTemplates: readonly Row[] = [
  ['accuracyM', 'Noggrannhet {1} m.'],
  ['veltracServer', '1 gång i {1} min.'],
  ['lowBatteryNotificationsFor', 'Meddela när {1}s batteri börjar ta slut'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Ladda fler {1} av {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play returnerade en ålderssignal{1}. Orlix kommer att ställa in den här enheten i barnläge.'],
  ['onboardingCongratsTitle', 'Klart, {1}!'],
  ['radiusXm', 'Radie: {1} m.'],
];

const languages: readonly Language[] = [
  {
    name: 'Swedish',
    library: swedish,
    localeName: 'sv',
    rows: swedishRows,
    templates: swedishTemplates,
    english: [
      'foregroundLocationDisclosureMessage', 'locationAlwaysDisclosureMessage', 'locationPreciseDisclosureMessage',
      'locationAlwaysButton', 'locationPreciseButton', 'onboardingNeutralAgeCheckBody',
      'onboardingPermissionNoLocationAdsTitle', 'onboardingPermissionNoLocationAdsBody', 'onboardingPolicyShort',
      'onboardingTermsShort',
    ],
  },
  {
    name: 'Simplified Chinese',
    library: chinese,
    localeName: 'zh_Hans',
    rows: chineseRows,
    templates: chineseTemplates,
    english: [
      'activityRecognitionService', 'diagnostic_part_location_title', 'diagnostic_part_mobile_data_title',
      'forCancelSubscription', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
      'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
      'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody',
      'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort', 'onboardingTermsShort',
      'settings_track_speed_title',
    ],
    script: /\p{Script=Han}/u,
  },
];

const functionKeys = new Set<string>(Object.keys(messageArity));
const englishTexts: Readonly<Record<string, string>> = americanEnglish;

describe.each(languages)('the $name catalogue', ({ library, localeName, rows, templates, english, script }) => {
  const catalogue: Readonly<Record<string, string>> = library.messages;

  it('answers to its locale name', () => expect(library.localeName).toBe(localeName));

  it('holds every quoted row and every message template byte for byte', () => {
    for (const [key, text] of [...rows, ...templates]) expect(catalogue[key], key).toBe(text);
  });

  it('keeps the English text where it stays English', () => {
    for (const key of english) expect(catalogue[key], key).toBe(englishTexts[key]);
  });

  it('lists the common keys and the push bodies once each, in code-unit order, with no empty text', () => {
    const keys = Object.keys(catalogue);
    expect(keys).toHaveLength(292);
    expect(keys).toEqual([...keys].sort());
    expect(keys.filter((key) => catalogue[key] === '')).toEqual([]);
    expect(keys.filter((key) => key.startsWith('push_'))).toEqual([
      'push_accepted_invitation_body', 'push_arrived_body', 'push_danger_zone_body', 'push_has_left_body',
      'push_left_danger_body', 'push_low_battery_body', 'push_sos_body',
    ]);
    expect(keys.filter((key) => key.startsWith('hardwareTracker') || key.startsWith('joinCircleSuccess'))).toEqual([]);
  });

  it('uses each argument of a message function exactly once and none in a constant text', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      const arity = functionKeys.has(key) ? messageArity[key as keyof typeof messageArity] : 0;
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity));
    }
  });

  it.runIf(script)('writes every text that is not English in its own script', () => {
    const foreign = Object.entries(catalogue).filter(([key, text]) => !english.includes(key as GroupThreeKey) && !script?.test(text));
    expect(foreign.map(([key]) => key)).toEqual([]);
  });
});
