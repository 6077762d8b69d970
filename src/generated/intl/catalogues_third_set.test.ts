/*
 * Checks the Swedish, Thai, Turkish, Vietnamese and Simplified Chinese message catalogues in two
 * ways: as data and as loaded locales. The tables of expected text are gathered in one list of
 * languages, and a shared group of tests runs once for each entry, comparing quoted texts, key
 * order and argument slots. A second group runs for the languages with a script of their own and
 * looks for texts left in the wrong script. The last group loads locales through S and reads texts
 * back by getter, by key and by message function. Those tests share the current locale, so each
 * one loads its own locale and awaits it before reading anything.
 */
import { describe, expect, it } from 'vitest';
import { messageByKey, SExtensions } from '../../extensions/s';
import { resolveAppLocale } from '../l10n/app_localization_delegate';
import { currentLocaleName, S } from '../l10n/l10n';
import { makeLocale } from '../l10n/locale';
import { originalTexts } from '../../test_support/original_texts';
import { messageArity, type Catalogue, type SvThTrViZhHansKey } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import * as swedish from './messages_sv';
import * as thai from './messages_th';
import * as turkish from './messages_tr';
import * as vietnamese from './messages_vi';
import * as chinese from './messages_zh-Hans';

/**
 * The key is a plain string, so the compiler does not notice a misspelt one. It shows up when the
 * test runs: the lookup gives undefined, which never equals the quoted text.
 */
type Row = readonly [key: string, text: string];

/**
 * One entry holds all that the catalogue tests need to know about a language, so adding an entry
 * to the list is enough to put another catalogue of the same key set through them.
 */
interface Language {
  /**
   * Fills $name in the titles of both catalogue groups, so a failure says which language it
   * belongs to.
   */
  readonly name: string;
  /**
   * The whole module namespace is passed in here, which is why the imports use the star form. A
   * module fits as soon as it exports localeName and messages with these types.
   */
  readonly library: { readonly localeName: string; readonly messages: Catalogue<SvThTrViZhHansKey> };
  /**
   * Written out separately from the name the module exports, so that the two can be compared. It
   * uses the underscore form, such as zh_Hans, while the module path has a hyphen.
   */
  readonly localeName: string;
  /** Texts as they are meant to read, copied character for character. */
  readonly rows: readonly Row[];
  /** Message functions, with {1} and {2} where the arguments go. */
  readonly templates: readonly Row[];
  /** Keys whose text stays the English one. */
  readonly english: readonly SvThTrViZhHansKey[];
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
  ['diagnostic_part_location_title', 'Location Services'],
  ['diagnostic_part_mobile_data_title', 'Internet access'],
  ['forCancelSubscription', 'Do you want to create a place here?'],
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

/**
 * The slot number names the argument, not its place in the sentence. In notify_load_more_of the
 * second argument comes first, so '20' and '35' give 加载35中的20. The two spaces after {1} in
 * radiusXm are part of the expected text, and the message function test at the end relies on them
 * too.
 */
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

// Texts that stay English in the languages that list them so, copied character for character.
const englishRows: readonly Row[] = [
  ['activityRecognitionService', 'Activity Recognition Service'],
  ['foregroundLocationDisclosureMessage', 'Orlix collects location data to show family on the map, save Viraz Edu routes, enable places and SOS notifications.'],
  ['locationAlwaysButton', 'Location Always'],
  ['locationAlwaysDisclosureMessage', 'Orlix collects background location data to update the family map, save Viraz Edu route history, and send places and SOS notifications when the app is closed or not in use. In settings choose Location \u2192 Always.'],
  ['locationPreciseButton', 'Location settings'],
  ['locationPreciseDisclosureMessage', 'Orlix uses precise location to make the family map, places, and SOS notifications accurate. In settings keep Precise location enabled.'],
  ['onboardingNeutralAgeCheckBody', 'Orlix uses this only to choose the right setup flow.'],
  ['onboardingPermissionNoLocationAdsTitle', 'Privacy first'],
  ['onboardingPermissionNoLocationAdsBody', 'Location is used only for family safety features.'],
  ['onboardingPolicyShort', 'Privacy Policy'],
  ['onboardingTermsShort', 'Terms of use'],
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

/**
 * The same eight keys appear in the template table of each language. In lowBatteryNotificationsFor
 * the genitive s follows {1} directly, so the name runs into it: Anna gives Annas batteri. In
 * onboardingChildSafeSetupBody there is no space before {1} either, so any separator has to come
 * with the argument.
 */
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

const turkishRows: readonly Row[] = [
  ['server_error_401', 'Yetkilendirme hatası'],
  ['server_error_C001', 'Davetiye süresi doldu'],
  ['server_error_C002', 'Kayıtlı mısınız\nçocuk modunda\nböylece daveti kabul edemezsiniz\nEbeveyn rolü için'],
  ['server_error_C003', 'Zaten bir çemberin içindesin'],
  ['server_error_C004', 'Geçersiz davet kodu'],
  ['server_error_C403', 'Yetersiz ayrıcalıklar'],
  ['server_error_something_went_wrong', 'Bir şeyler ters gitti, lütfen daha sonra tekrar deneyin.'],
  ['enterYourName', 'Bir yer adı gir'],
  ['youCantDeleteLastCircle', 'Son çevreyi silemezsin'],
  ['sosSignalSendingError', 'SOS sinyali gönderme hatası'],
  ['startupNoInternetTitle', 'İnternet yok gibi görünüyor.'],
  ['startupNoInternetDescription', 'Wi\u2011Fi veya mobil veriyi kontrol edip tekrar deneyin.'],
  ['startupServerUnavailableTitle', 'Orlix sunucusuna ulaşılamıyor. Lütfen daha sonra tekrar deneyin.'],
  ['startupServerUnavailableDescription', 'Sunucudan yanıt alamadık.'],
  ['diagnostic_warn_no_network', 'İnternet bağlantısı yok.\nVerileri yenileyemiyoruz.\n\n'],
  ['diagnostic_warn_not_presice_data', 'Veriler kesin değil.\nLütfen, ayarları kontrol et'],
  ['foundIssues', 'Bulunan sorunlar'],
  ['appVersionNotSupportedTitle', 'Kullanıcının eski bir sürümü var!'],
  ['appVersionNotSupportedDescr', 'Kullanıcı, Orlix Uygulamasının eski bir sürümüne sahiptir. \nLütfen kullanıcının uygulamayı güncellemesine yardımcı olun.'],
  ['applicationBatteryOptimizedDescr', 'Orlix uygulaması için pil optimizasyonu etkinleştirildi, bu nedenle dairenin diğer kullanıcıları kullanıcının mevcut konumunu göremeyecek.\nLütfen kullanıcının pil optimizasyonunu devre dışı bırakmasına yardımcı olun.'],
  ['applicationHasBackgroundRestrictionsTitle', 'Arka plan çalışmasında kısıtlama yok'],
  ['applicationHasBackgroundRestrictionsDescr', 'Uygulama için arka plan çalışması kısıtlanmıştır'],
  ['diagnostic_background_restricted', 'Arka plandaki uygulamaların etkinliğini sınırla'],
  ['diagnostic_background_restricted_explanation', 'Uygulama ayarlarında, arka planda uygulamaların etkinliğini sınırlayan ayarların yanı sıra pil tasarrufu ve veri tasarrufu ayarlarını devre dışı bırak.'],
  ['geolocationAccessIssueDescr', 'Orlix uygulamasının konuma her zaman erişmesine izin verilmez'],
  ['geolocationDisabledDescr', 'Kullanıcı tüm konum hizmetlerini devre dışı bıraktı'],
  ['geolocationSrcGPSDisabledDescr', 'Konum kapalı'],
  ['geolocationSrcMobileDisabledDescr', 'Konum kaynağı: mobil ağlar kapalı'],
  ['theUserHasDisabledActivityRecognitionService', 'Kullanıcı etkinlik tanıma hizmetini devre dışı bıraktı'],
  ['hasHiddenLocation', 'Kullanıcı konumunu paylaşmayı durdurdu'],
  ['addressNotDefine', 'Konum adresi tanımlanmadı'],
  ['deleteAccountUnrecoverable', 'geçmiş, profil verileri, sahip olduğunuz çevreler ve diğer Çevrelerdeki üyeliğiniz kalıcı olarak silinecektir.'],
  ['app_mode_choice_child_mode_restricted', 'Uygulamanın özellikleri bu modda sınırlıdır.'],
  ['onboardingParentApprovalNeededTitle', 'Ebeveyn onayı gerekiyor'],
  ['onboardingParentApprovalRequired', 'Ebeveyn onayı gerekli'],
  ['onboardingParentApprovalNeededBody', 'Google Play bu cihaz için ebeveyn onayının reddedildiğini söylüyor. Orlix şu anda izin kurulumunu tamamlayamıyor.'],
  ['androidLocationPermissionTitle', 'Konum izni'],
  ['androidLocationAccessForApp', 'Bu uygulama için konum erişimi'],
  ['androidAllowAllTheTime', 'Her zaman izin ver'],
  ['androidAllowWhileUsingApp', 'Yalnızca uygulamayı kullanırken izin ver'],
  ['androidAskEveryTime', 'Her zaman sor'],
  ['permissionDeny', 'Reddet'],
  ['androidPreciseLocation', 'Tam konum'],
  ['foregroundLocationPromptQuestion', 'Orlix\'nin bu cihazın konumuna\nerişmesine izin verilsin mi?'],
  ['permissionPrecise', 'Hassas'],
  ['permissionApproximate', 'Yaklaşık'],
  ['permissionWhileUsingApp', 'Uygulamayı kullanırken'],
  ['permissionOnlyThisTime', 'Sadece bu sefer'],
  ['locationAlwaysAllow', 'Her zaman izin verin'],
  ['onboardingGooglePlayCheckTitle', 'Google Play kontrol et'],
  ['onboardingGooglePlayCheckBody', 'Orlix, bölgenizde desteklendiğinde Google Play yaş sinyalini kontrol ediyor.'],
  ['onboardingOrlixPermissionsTitle', 'Orlix izinleri'],
  ['onboardingAgeIntro', 'Bu cihazı kullanan kişinin doğum ayını ve yılını girin. Bu, Orlix\'nin bir yetişkin veya çocuk için doğru kurulumu seçmesine yardımcı olur.'],
  ['onboardingPermissionLocationBody', 'Aile haritası, Viraz Edu rotaları, yerler, SOS ve konum güncellemeleri, Orlix kapalı olsa bile.'],
  ['tslocationman_we_are_getting_location', 'Orlix çalışıyor'],
  ['backgroundMessage', 'Uygulama kapatıldığında otomatik olarak izlenen konumun haritalarını görmek için Veltrac Çevreler\'in konumunu her zaman kullanmasına izin ver.\n\nVeltrac Çevreler, haritada hareketi göstermek için arka planda konumu kullanacak ve en iyi yerlerin hakkında sana otomatik bildirimler gönderecek.'],
  ['loginWith', 'İle kayıt olun'],
  ['notify_setup', 'Kurulum bildirimleri'],
  ['notify_when_user', 'Kullanıcıya bildir:'],
  ['onboardingModeChildAction', 'Alt cihazı kur'],
  ['showAccuracyCircle', 'Çevrenin doğruluğunu göster'],
  ['sos', 's.o.s.'],
  ['codeValidTill', 'Tek seferlik kod\nBir ay geçerlidir'],
  ['diagnostic_battery_optimization_mode', ' Pil kullanım optimizasyonu modu'],
  ['notify_filter_option_place_arrived', 'Yer e geldi'],
  ['notify_filter_option_place_left', 'Yer den ayrıldı'],
  ['notify_has_entered', 'Yer e geldi'],
  ['app_mode_choice_title', '"Çocuk" modunda kaydol'],
  ['app_mode_choice_press_parent', 'Tüm uygulama özelliklerine erişmek için "Ebeveyn" modunu seç'],
  ['youWithParentes', '(Sen)'],
  ['onboardingMapNotificationArrivedHome', 'Çocuk eve 15:24\'te geldi'],
  ['circleSettings', 'Çevre ayarları'],
  ['addPlace', 'Yer ekle'],
  ['notify_channel_name_dangerous', 'tehlikeli yerler'],
  ['notifications', 'Olaylar'],
  ['sendSos', 'SOS gönder'],
  ['permissions_for_parent', 'Ebeveyn izinleri'],
  ['child', 'Çocuk'],
  ['owner', 'Kurucu'],
  ['addUser', 'Kullanıcı Ekle'],
  ['onboardingProfileIntroBody', 'Adınız ve avatarınız çevre üyeleri tarafından görülebilecek.'],
  ['enterInvitationCode', 'Davet kodunu gir'],
  ['diagnostics', 'Teşhisler'],
  ['movementHistory', 'Hareket geçmişi'],
  ['batteryHistory', 'Pil geçmişi'],
  ['settings', 'Ayarlar'],
  ['settings_track_speed_title', 'Veri yenileme hızı'],
  ['YES', 'EVET'],
  ['NO', 'HAYIR'],
  ['cancel', 'İPTAL ET'],
  ['close', 'KAPAT'],
  ['backgroundLocation', 'Arka planda konum'],
  ['fitnessAct_in_vehicle', 'araçta'],
  ['fitnessAct_on_bicycle', 'bisiklette'],
  ['fitnessAct_on_foot', 'yürüyerek'],
  ['fitnessAct_still', 'hareketsizce'],
  ['parent', 'ebeveyn'],
  ['owner', 'Kurucu'],
  ['child', 'Çocuk'],
  ['startupRetryButton', 'Tekrar dene'],
  ['role_permission_leave_circle', 'çevreden ayrıl'],
  ['areYouSure', 'Emin misin?'],
  ['deleteAccountAreYouSure', 'Hesabınızı silmek istediğinizden emin misiniz?'],
  ['onboardingProfileAddNameAndAvatar', 'Ad ve avatar ekleyin'],
  ['pleaseWait', 'Lütfen bekle...'],
  ['onboardingCheckingAge', 'Yaş kontrol ediliyor...'],
  ['onboardingMonthJanuary', 'Ocak'],
  ['onboardingMonthFebruary', 'Şubat'],
  ['onboardingMonthMarch', 'Mart'],
  ['onboardingMonthApril', 'Nisan'],
  ['onboardingMonthMay', 'Mayıs'],
  ['onboardingMonthJune', 'Haziran'],
  ['onboardingMonthJuly', 'Temmuz'],
  ['onboardingMonthAugust', 'Ağustos'],
  ['onboardingMonthSeptember', 'Eylül'],
  ['onboardingMonthOctober', 'Ekim'],
  ['onboardingMonthNovember', 'Kasım'],
  ['onboardingMonthDecember', 'Aralık'],
  ['onboardingMonth', 'Ay'],
  ['onboardingYear', 'Yıl'],
];

/**
 * In notify_load_more_of the text starts with a space, which is part of the expected result: '20'
 * and '35' give ' daha fazla 20 yükle 35'. In veltracServer the argument opens the sentence, while
 * the Swedish one has it near the end, so the slots have to be placed anew for each language.
 */
const turkishTemplates: readonly Row[] = [
  ['accuracyM', 'Doğruluk {1} m.'],
  ['veltracServer', '{1} dakikada 1 kez.'],
  ['lowBatteryNotificationsFor', '{1} adlı kullanıcının pili azaldığında bildir'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', ' daha fazla {1} yükle {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play bir yaş sinyali{1} döndürdü. Orlix bu cihazı çocuk moduna ayarlayacaktır.'],
  ['onboardingCongratsTitle', 'Her şey hazır, {1}!'],
  ['radiusXm', 'Yarıçap: {1} m.'],
];

/**
 * Many letters here carry two marks, as in ế, and Unicode can write them as one character or as a
 * letter with combining marks. The comparison sees these as different strings even though they
 * look alike, so an editor that changes the normalization form breaks the rows. Two of the month
 * names, January and June, are spelt out while the others use a number. The text of
 * notify_filter_option_period_all ends with a space, and server_error_C002 is a single line,
 * unlike in the other four tables.
 */
const vietnameseRows: readonly Row[] = [
  ['server_error_401', 'Lỗi ủy quyền'],
  ['server_error_C001', 'Lời mời đã hết hạn'],
  ['server_error_C002', 'Bạn đã đăng ký ở chế độ dành cho Trẻ em, vì vậy bạn không thể chấp nhận lời mời cho vai trò của Phụ huynh'],
  ['server_error_C003', 'Bạn đã ở trong một nhóm'],
  ['server_error_C403', 'Đặc quyền không hợp lý'],
  ['server_error_something_went_wrong', 'Đã có lỗi xảy ra, xin vui lòng thử lại sau.'],
  ['enterYourName', 'Nhập tên địa điểm'],
  ['youCantDeleteLastCircle', 'Bạn không thể xóa nhóm kết nối cuối cùng'],
  ['sosSignalSendingError', 'Lỗi gửi tín hiệu SOS'],
  ['startupNoInternetTitle', 'Có vẻ như không có internet.'],
  ['startupNoInternetDescription', 'Kiểm tra Wi\u2011Fi hoặc dữ liệu di động rồi thử lại.'],
  ['startupServerUnavailableTitle', 'Máy chủ Orlix không khả dụng. Vui lòng thử lại sau.'],
  ['startupServerUnavailableDescription', 'Chúng tôi không nhận được phản hồi từ máy chủ.'],
  ['diagnostic_warn_no_network', 'Không có kết nối Internet.\nChúng tôi không thể làm mới dữ liệu.\n\n'],
  ['diagnostic_warn_not_presice_data', 'Dữ liệu không chính xác. Vui lòng kiểm tra cài đặt'],
  ['appVersionNotSupportedTitle', 'Người dùng có một phiên bản lỗi thời!'],
  ['appVersionNotSupportedDescr', 'Người dùng có phiên bản lỗi thời của ứng dụng Orlix. \nVui lòng giúp người dùng cập nhật ứng dụng.'],
  ['applicationBatteryOptimizedDescr', 'Tính năng tối ưu hóa pin được bật cho ứng dụng Orlix, vì điều này, những người dùng khác trong vòng kết nối sẽ không thể thấy vị trí hiện tại của người dùng.\nVui lòng giúp người dùng tắt tối ưu hóa pin.'],
  ['applicationHasBackgroundRestrictionsTitle', 'Không hạn chế về công việc nền'],
  ['applicationHasBackgroundRestrictionsDescr', 'Công việc nền bị hạn chế đối với ứng dụng'],
  ['diagnostic_background_restricted', 'Hạn chế hoạt động của các ứng dụng khi chạy nền'],
  ['diagnostic_background_restricted_explanation', 'Trong cài đặt ứng dụng, hãy tắt cài đặt giới hạn hoạt động của ứng dụng khi chạy nền, cũng như cài đặt tiết kiệm pin và tiết kiệm dữ liệu'],
  ['geolocationAccessIssueDescr', 'Ứng dụng Orlix không được phép truy cập vào vị trí mọi lúc'],
  ['geolocationDisabledDescr', 'Người dùng đã vô hiệu hóa tất cả các dịch vụ vị trí'],
  ['geolocationSrcGPSDisabledDescr', 'Vị trí đã tắt'],
  ['geolocationSrcMobileDisabledDescr', 'Nguồn vị trí: mạng di động đã tắt'],
  ['theUserHasDisabledActivityRecognitionService', 'Người dùng đã vô hiệu hóa dịch vụ nhận dạng hoạt động'],
  ['foundIssues', 'Đã tìm thấy sự cố'],
  ['hasHiddenLocation', 'Người dùng đã ngừng chia sẻ vị trí của họ'],
  ['addressNotDefine', 'Địa chỉ vị trí không được xác định'],
  ['deleteAccountUnrecoverable', 'Lịch sử lưu trữ, dữ liệu hồ sơ, vòng kết nối bạn sở hữu và tư cách thành viên của bạn trong các vòng kết nối khác sẽ bị xóa vĩnh viễn.'],
  ['app_mode_choice_child_mode_restricted', 'Các tính năng của ứng dụng bị hạn chế trong chế độ này.'],
  ['onboardingParentApprovalNeededTitle', 'Cần có sự chấp thuận của phụ huynh'],
  ['onboardingParentApprovalRequired', 'Cần có sự chấp thuận của phụ huynh'],
  ['onboardingParentApprovalNeededBody', 'Google Play cho biết sự chấp thuận của phụ huynh đối với thiết bị này đã bị từ chối. Orlix không thể hoàn tất quá trình thiết lập quyền ngay bây giờ.'],
  ['androidLocationPermissionTitle', 'Quyền vị trí'],
  ['androidLocationAccessForApp', 'Truy cập vị trí cho ứng dụng này'],
  ['androidAllowAllTheTime', 'Cho phép mọi lúc'],
  ['androidAllowWhileUsingApp', 'Chỉ cho phép khi sử dụng ứng dụng'],
  ['androidAskEveryTime', 'Lúc nào cũng hỏi'],
  ['permissionDeny', 'Từ chối'],
  ['androidPreciseLocation', 'Vị trí chính xác'],
  ['foregroundLocationPromptQuestion', 'Cho phép Orlix truy cập\nvị trí của thiết bị này?'],
  ['permissionPrecise', 'Chính xác'],
  ['permissionApproximate', 'Gần đúng'],
  ['permissionWhileUsingApp', 'Trong khi sử dụng ứng dụng'],
  ['permissionOnlyThisTime', 'Chỉ lần này thôi'],
  ['locationAlwaysAllow', 'Cho phép mọi lúc'],
  ['onboardingGooglePlayCheckTitle', 'Google Play kiểm tra'],
  ['onboardingGooglePlayCheckBody', 'Orlix đang kiểm tra tín hiệu độ tuổi Google Play khi tín hiệu này được hỗ trợ ở khu vực của bạn.'],
  ['onboardingOrlixPermissionsTitle', 'Orlix quyền'],
  ['onboardingAgeIntro', 'Nhập tháng, năm sinh của người sử dụng thiết bị này. Điều này giúp Orlix chọn cách thiết lập phù hợp cho người lớn hoặc trẻ em.'],
  ['onboardingPermissionLocationBody', 'Bản đồ gia đình, Viraz Edu tuyến đường, địa điểm, SOS và cập nhật vị trí, ngay cả khi Orlix đóng.'],
  ['tslocationman_we_are_getting_location', 'Orlix đang chạy'],
  ['backgroundMessage', 'Để xem bản đồ cho vị trí được theo dõi tự động khi ứng dụng đóng, hãy cho phép Vòng kết nối Orlix sử dụng vị trí của bạn mọi lúc.\n\nOrlix sẽ sử dụng vị trí khi chạy nền để hiển thị chuyển động trên bản đồ và gửi cho bạn thông báo tự động về các địa điểm hàng đầu của bạn.'],
  ['onboardingPolicyConsentCompact', 'Tôi đồng ý với Privacy Policy và Terms of use. Thiết lập trẻ em cần có sự đồng ý của phụ huynh/người giám hộ.'],
  ['onboardingPolicyConsentFull', 'Tôi đã đọc và đồng ý với Privacy Policy và Terms of use. Nếu thiết bị này được thiết lập cho trẻ em thì việc này được thực hiện với sự đồng ý của cha mẹ hoặc người giám hộ.'],
  ['onboardingMapNotificationArrivedHome', 'Kid về đến nhà lúc 15:24'],
  ['loginWith', 'Đăng ký với'],
  ['showAccuracyCircle', 'Hiển thị độ chính xác của vòng kết nối'],
  ['codeValidTill', 'Mã một lần\nCó giá trị trong một tháng'],
  ['diagnostic_battery_optimization_mode', ' Chế độ tối ưu hóa sử dụng pin'],
  ['skip', ' BỎ QUA'],
  ['notify_filter_option_period_all', 'Tất cả '],
  ['app_mode_choice_title', 'Bạn đăng ký ở chế độ "Con"'],
  ['app_mode_choice_press_parent', 'Để truy cập các tính năng đầy đủ của ứng dụng, hãy chọn chế độ "Phụ huynh"'],
  ['youWithParentes', '(Bạn)'],
  ['createCircle', 'Tạo nhóm kết nối'],
  ['onboardingFeatureCreateCircles', 'Tạo vòng kết nối'],
  ['addPlace', 'Thêm địa điểm'],
  ['places', 'Nơi chốn'],
  ['notify_channel_name_dangerous', 'Những nơi nguy hiểm'],
  ['notifications', 'Sự kiện'],
  ['sendSos', 'Gửi SOS'],
  ['parent', 'Phụ huynh'],
  ['child', 'Trẻ em'],
  ['owner', 'Chủ nhân'],
  ['addUser', 'Thêm người dùng'],
  ['onboardingFamilyCircleOnlyBody', 'Vị trí chỉ hiển thị với các thành viên được mời.'],
  ['enterInvitationCode', 'Nhập mã lời mời'],
  ['diagnostics', 'Chẩn đoán'],
  ['movementHistory', 'Lịch sử di chuyển'],
  ['batteryHistory', 'Lịch sử pin'],
  ['settings', 'Cài đặt'],
  ['settings_track_speed_title', 'Tốc độ làm mới dữ liệu'],
  ['backgroundLocation', 'Vị trí nền'],
  ['cancel', 'HỦY BỎ'],
  ['onboardingMonthJanuary', 'Tháng Giêng'],
  ['onboardingMonthFebruary', 'Tháng 2'],
  ['onboardingMonthMarch', 'Tháng 3'],
  ['onboardingMonthApril', 'Tháng 4'],
  ['onboardingMonthMay', 'Tháng 5'],
  ['onboardingMonthJune', 'Tháng Sáu'],
  ['onboardingMonthJuly', 'Tháng 7'],
  ['onboardingMonthAugust', 'Tháng 8'],
  ['onboardingMonthSeptember', 'Tháng 9'],
  ['onboardingMonthOctober', 'Tháng 10'],
  ['onboardingMonthNovember', 'Tháng 11'],
  ['onboardingMonthDecember', 'Tháng 12'],
  ['onboardingMonth', 'Tháng'],
  ['onboardingYear', 'Năm'],
];

/**
 * In notify_load_more_of both slots appear in argument order, so '20' and '35' give 'Tải thêm 20
 * trong tổng số 35'. In onboardingChildSafeSetupBody the slot touches the word before it, as it
 * does in Swedish.
 */
const vietnameseTemplates: readonly Row[] = [
  ['accuracyM', 'Độ chính xác {1} m.'],
  ['veltracServer', '1 lần trong {1} phút.'],
  ['lowBatteryNotificationsFor', 'Thông báo khi pin của {1} sắp hết'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Tải thêm {1} trong tổng số {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play trả về tín hiệu tuổi{1}. Orlix sẽ thiết lập thiết bị này ở chế độ trẻ em.'],
  ['onboardingCongratsTitle', 'Đã hoàn tất, {1}!'],
  ['radiusXm', 'Bán kính: {1} m.'],
];

/**
 * Thai puts spaces between phrases rather than between words, so a space added or lost is easy to
 * overlook but still fails the comparison. The text of diagnostic_warn_not_presice_data has a
 * space before its line break, and permissionPrecise ends with a full stop. Of the month names,
 * five are quoted here: January in full, and May, June, July and October as abbreviations without
 * a closing dot.
 */
const thaiRows: readonly Row[] = [
  ['server_error_401', 'ข้อผิดพลาดในการให้สิทธิ์'],
  ['server_error_C001', 'คำเชิญหมดอายุแล้ว'],
  ['server_error_C002', 'คุณลงทะเบียนแล้วหรือยังว่า\nในโหมดเด็ก\nดังนั้นคุณจึงไม่สามารถยอมรับคำเชิญได้\nสำหรับบทบาทของผู้ปกครอง'],
  ['server_error_C003', 'คุณอยู่ในแวดวงแล้ว'],
  ['server_error_C004', 'รหัสเชิญไม่ถูกต้อง'],
  ['server_error_C403', 'สิทธิพิเศษไม่เพียงพอ'],
  ['server_error_something_went_wrong', 'มีบางอย่างผิดพลาด โปรดลองอีกครั้งในภายหลัง'],
  ['startupNoInternetTitle', 'ดูเหมือนว่าไม่มีอินเทอร์เน็ต'],
  ['startupNoInternetDescription', 'ตรวจสอบ Wi\u2011Fi หรือข้อมูลมือถือ แล้วลองอีกครั้ง'],
  ['startupServerUnavailableTitle', 'เซิร์ฟเวอร์ Orlix ไม่พร้อมใช้งาน โปรดลองอีกครั้งภายหลัง'],
  ['startupServerUnavailableDescription', 'เราไม่ได้รับการตอบกลับจากเซิร์ฟเวอร์'],
  ['sosSignalSendingError', 'SOS ข้อผิดพลาดในการส่งสัญญาณ'],
  ['youCantDeleteLastCircle', 'คุณไม่สามารถลบแวดวงสุดท้าย'],
  ['addressNotDefine', 'ไม่ได้กำหนดที่อยู่ของสถานที่'],
  ['hasHiddenLocation', 'ผู้ใช้หยุดแชร์ตำแหน่งที่ตั้งของพวกเขา'],
  ['deleteAccountUnrecoverable', 'moving ประวัติ ข้อมูลโปรไฟล์ แวดวงที่คุณเป็นเจ้าของ และการเป็นสมาชิกของคุณในแวดวงอื่นๆ จะถูกลบออกอย่างถาวร'],
  ['app_mode_choice_child_mode_restricted', 'คุณสมบัติของแอพถูกจำกัดในโหมดนี้'],
  ['onboardingParentApprovalNeededTitle', 'ต้องได้รับการอนุมัติจากผู้ปกครอง'],
  ['onboardingParentApprovalRequired', 'ต้องได้รับการอนุมัติจากผู้ปกครอง'],
  ['onboardingParentApprovalNeededBody', 'Google Play บอกว่าการอนุมัติโดยผู้ปกครองสำหรับอุปกรณ์นี้ถูกปฏิเสธ Orlix ไม่สามารถตั้งค่าการอนุญาตให้เสร็จสิ้นได้ในขณะนี้'],
  ['diagnostic_warn_no_network', 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต.\nเราไม่สามารถรีเฟรชข้อมูลได้\n\n'],
  ['diagnostic_warn_not_presice_data', 'ข้อมูลไม่แม่นยำ \nโปรด, ตรวจสอบการตั้งค่า'],
  ['diagnostic_background_restricted', 'จำกัดกิจกรรมของแอพในพื้นหลัง'],
  ['geolocationDisabledDescr', 'ผู้ใช้ได้ปิดใช้งานบริการตำแหน่งที่ตั้งทั้งหมด'],
  ['geolocationAccessIssueDescr', 'แอพ Orlix ไม่ได้รับอนุญาตให้เข้าถึงตำแหน่งตลอดเวลา'],
  ['geolocationSrcMobileDisabledDescr', 'แหล่งที่มาของตำแหน่ง: ปิดเครือข่ายมือถือ'],
  ['geolocationSrcGPSDisabledDescr', 'ปิดตำแหน่งที่ตั้งแล้ว'],
  ['applicationBatteryOptimizedDescr', 'เปิดใช้งานการเพิ่มประสิทธิภาพแบตเตอรี่สำหรับแอป Orlix ด้วยเหตุนี้ ผู้ใช้รายอื่นในแวดวงจะไม่เห็นตำแหน่งปัจจุบันของผู้ใช้\nโปรดช่วยผู้ใช้ปิดการใช้งานการเพิ่มประสิทธิภาพแบตเตอรี่'],
  ['applicationHasBackgroundRestrictionsDescr', 'จำกัดการทำงานพื้นหลังสำหรับแอป'],
  ['appVersionNotSupportedTitle', 'ผู้ใช้มีรุ่นที่ล้าสมัย!'],
  ['appVersionNotSupportedDescr', 'ผู้ใช้มีรุ่นที่ล้าสมัยของ Orlix App \nกรุณาช่วยผู้ใช้อัปเดตแอพพลิเคชั่น'],
  ['theUserHasDisabledActivityRecognitionService', 'ผู้ใช้ปิดใช้งานบริการจดจำกิจกรรม'],
  ['androidLocationAccessForApp', 'การเข้าถึงตำแหน่งสำหรับแอพนี้'],
  ['androidAllowAllTheTime', 'อนุญาตตลอดครับ'],
  ['androidAllowWhileUsingApp', 'อนุญาตขณะใช้งานแอปเท่านั้น'],
  ['androidAskEveryTime', 'ถามทุกครั้งครับ'],
  ['permissionDeny', 'ปฏิเสธ'],
  ['androidPreciseLocation', 'ตำแหน่งแม่นยำ'],
  ['foregroundLocationPromptQuestion', 'อนุญาตให้ Orlix เข้าถึง\nตำแหน่งของอุปกรณ์นี้หรือไม่'],
  ['permissionPrecise', 'แม่นยำ.'],
  ['permissionApproximate', 'ประมาณ'],
  ['permissionWhileUsingApp', 'ขณะใช้งานแอป'],
  ['permissionOnlyThisTime', 'เฉพาะรอบนี้เท่านั้น'],
  ['locationAlwaysAllow', 'อนุญาตตลอดเวลา'],
  ['onboardingGooglePlayCheckTitle', 'Google Play เช็ค'],
  ['onboardingGooglePlayCheckBody', 'Orlix กำลังตรวจสอบสัญญาณอายุ Google Play เมื่อได้รับการสนับสนุนในภูมิภาคของคุณ'],
  ['backgroundMessage', 'หากต้องการดูแผนที่สำหรับตำแหน่งที่ติดตามโดยอัตโนมัติเมื่อปิดแอป ให้อนุญาตให้ Orlix ใช้ตำแหน่งของคุณตลอดเวลา\n\nOrlix จะใช้ตำแหน่งในพื้นหลังเพื่อแสดงการเคลื่อนไหวบนแผนที่และส่งการแจ้งเตือนอัตโนมัติเกี่ยวกับสถานที่ยอดนิยมของคุณ'],
  ['onboardingAgeIntro', 'ระบุเดือนและปีเกิดของผู้ที่ใช้อุปกรณ์นี้ ซึ่งจะช่วยให้ Orlix เลือกการตั้งค่าที่เหมาะสมสำหรับผู้ใหญ่หรือเด็ก'],
  ['onboardingOrlixPermissionsTitle', 'Orlix สิทธิ์'],
  ['onboardingPermissionLocationBody', 'แผนที่ครอบครัว เส้นทาง Viraz Edu สถานที่ SOS และการอัปเดตตำแหน่ง แม้ว่า Orlix จะปิดอยู่ก็ตาม'],
  ['tslocationman_we_are_getting_location', 'Orlix กำลังทำงาน'],
  ['onboardingPolicyConsentCompact', 'ฉันยอมรับ Privacy Policy และ Terms of use การตั้งค่าเด็กต้องได้รับความยินยอมจากพ่อแม่/ผู้ปกครอง'],
  ['onboardingPolicyConsentFull', 'ฉันได้อ่านและยอมรับ Privacy Policy และ Terms of use แล้ว หากอุปกรณ์นี้ได้รับการตั้งค่าสำหรับเด็ก จะต้องได้รับความยินยอมจากพ่อแม่หรือผู้ปกครอง'],
  ['addUserToYourCircle', 'เพิ่มผู้ใช้ใน Circle'],
  ['role_permission_create_places', 'สร้างสถานที่-geofences'],
  ['loginWith', 'ลงทะเบียนกับ'],
  ['profile', 'ประวัติโดยย่อ'],
  ['unknownStatus', 'ไม่ทราบสาเหตุ'],
  ['showAccuracyCircle', 'แสดงความแม่นยำของวงกลม'],
  ['onboardingIUnderstandContinue', 'เข้าใจทำต่อครับ'],
  ['codeValidTill', 'รหัสแบบใช้ครั้งเดียว\nใช้ได้หนึ่งเดือน'],
  ['diagnostic_battery_optimization_mode', ' โหมดเพิ่มประสิทธิภาพการใช้แบตเตอรี่'],
  ['skip', ' ข้าม'],
  ['applicationHasBackgroundRestrictionsTitle', 'ไม่มีข้อ จำกัด ในการทำงานเบื้องหลัง'],
  ['app_mode_choice_press_parent', 'หากต้องการเข้าถึงฟีเจอร์แอปแบบเต็ม ให้เลือกโหมด "ผู้ปกครอง"'],
  ['app_mode_choice_title', 'คุณลงทะเบียนในโหมด "เด็ก"'],
  ['onboardingMapNotificationArrivedHome', 'น้องถึงบ้าน 15:24 น'],
  ['onboardingSchool', 'รร'],
  ['onboardingMonthMay', 'พ.ค'],
  ['onboardingMonthJune', 'มิ.ย'],
  ['onboardingMonthJuly', 'ก.ค'],
  ['onboardingMonthOctober', 'ต.ค'],
  ['circleSettings', 'การตั้งค่าแวดวง'],
  ['places', 'สถานที่'],
  ['notify_channel_name_dangerous', 'สถานที่อันตราย'],
  ['notifications', 'เหตุการณ์'],
  ['sendSos', 'ส่ง SOS'],
  ['parent', 'พ่อแม่'],
  ['onboardingModeParentAction', 'ดำเนินการต่อในฐานะผู้ปกครอง'],
  ['child', 'เด็ก'],
  ['permissions_for_child', 'สิทธิ์ของลูก'],
  ['owner', 'เจ้าของ'],
  ['addUser', 'เพิ่มผู้ใช้'],
  ['onboardingProfileIntroBody', 'ชื่อและอวตารของคุณจะปรากฏแก่สมาชิกแวดวง'],
  ['enterInvitationCode', 'ใส่รหัสเชิญ'],
  ['diagnostics', 'การวินิจฉัย'],
  ['movementHistory', 'ประวัติการเคลื่อนไหว'],
  ['batteryHistory', 'ประวัติแบตเตอรี่'],
  ['settings', 'การตั้งค่า'],
  ['settings_track_speed_title', 'อัตราการรีเฟรชข้อมูล'],
  ['JOINCIRCLE', 'เข้าร่วมแวดวง'],
  ['deleteCircle', 'ลบแวดวง'],
  ['createCircle', 'สร้างวงกลม'],
  ['onboardingFeatureLeaveCircle', 'ออกจากวงกลม'],
  ['role_permission_leave_circle', 'ออกจากวงกลม'],
  ['circleName', 'ชื่อวง'],
  ['no_notifications', 'ไม่มีอีเว้นท์'],
  ['onboardingMonthJanuary', 'มกราคม'],
  ['backgroundLocation', 'ตำแหน่งเบื้องหลัง'],
  ['cancel', 'ยกเลิก'],
  ['tslocationman_notify_channel_name', 'ที่ตั้งพื้นหลัง'],
];

/**
 * In onboardingChildSafeSetupBody there is no full stop after {1}, just a space before the next
 * sentence, so the argument is followed directly by that space. The unit ม. keeps its dot in
 * accuracyM, metres and radiusXm.
 */
const thaiTemplates: readonly Row[] = [
  ['accuracyM', 'ความแม่นยำ {1} ม.'],
  ['veltracServer', '1 ครั้งใน {1} นาที'],
  ['lowBatteryNotificationsFor', 'แจ้งเตือนเมื่อแบตเตอรี่ของ {1} ใกล้หมด'],
  ['metres', '{1} ม.'],
  ['notify_load_more_of', 'โหลดอีก {1} จาก {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play ส่งสัญญาณอายุ{1} Orlix จะตั้งค่าอุปกรณ์นี้ในโหมดลูก'],
  ['onboardingCongratsTitle', 'เรียบร้อยแล้ว {1}!'],
  ['radiusXm', 'รัศมี: {1} ม.'],
];

/**
 * The english list of an entry has to match the catalogue exactly. When one of its keys gets a
 * translation, it must leave the list, because the tests demand the English text for each key
 * named there. Swedish leaves out activityRecognitionService, and Simplified Chinese adds five
 * keys to the eleven that Thai, Turkish and Vietnamese share. Script is set for Thai and Chinese;
 * the other three write with Latin letters, which can't tell a translation from English. The
 * locale tests at the end hold their own cases and do not read this list.
 */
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
    name: 'Thai',
    library: thai,
    localeName: 'th',
    rows: thaiRows,
    templates: thaiTemplates,
    english: [
      'activityRecognitionService', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
      'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
      'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsTitle',
      'onboardingPermissionNoLocationAdsBody', 'onboardingPolicyShort', 'onboardingTermsShort',
    ],
    script: /\p{Script=Thai}/u,
  },
  {
    name: 'Turkish',
    library: turkish,
    localeName: 'tr',
    rows: turkishRows,
    templates: turkishTemplates,
    english: [
      'activityRecognitionService', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
      'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
      'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsTitle',
      'onboardingPermissionNoLocationAdsBody', 'onboardingPolicyShort', 'onboardingTermsShort',
    ],
  },
  {
    name: 'Vietnamese',
    library: vietnamese,
    localeName: 'vi',
    rows: vietnameseRows,
    templates: vietnameseTemplates,
    english: [
      'activityRecognitionService', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
      'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
      'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsTitle',
      'onboardingPermissionNoLocationAdsBody', 'onboardingPolicyShort', 'onboardingTermsShort',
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
      'settings_track_speed_title', 'sos',
    ],
    script: /\p{Script=Han}/u,
  },
];

/**
 * Tells message functions from constant texts. It is a set of plain strings because the slot test
 * walks over catalogue keys typed as string.
 */
const functionKeys = new Set<string>(Object.keys(messageArity));
/**
 * Widened to string keys so that a text can be looked up with any key from the lists, without a
 * cast at each use.
 */
const englishTexts: Readonly<Record<string, string>> = americanEnglish;

// Runs the whole group once per language. Only the fields taken apart here are used; script is
// left to the second group, since not each entry has one.
describe.each(languages)('the $name catalogue', ({ library, localeName, rows, templates, english }) => {
  // Here a message function is represented by its text with {1} and {2} still in place, which is
  // the form the template tables and the slot test expect. It is built once per language and only
  // read by the tests, so their order does not matter.
  const catalogue: Readonly<Record<string, string>> = originalTexts(library.messages, 'loadingLabel');

  // A module made by copying another one could keep the old name while its texts are right; the
  // text comparisons would not notice that.
  it('answers to its locale name', () => expect(library.localeName).toBe(localeName));

  // Constant texts and templates go through the same comparison, since both are plain strings in
  // this map. Nothing is trimmed, normalized or folded in case.
  it('holds every quoted row and every message template byte for byte', () => {
    // The second argument of expect is the message shown on failure. Without it, a mismatch inside
    // the loop would print two texts but not the key they belong to.
    for (const [key, text] of [...rows, ...templates]) expect(catalogue[key], key).toBe(text);
  });

  // Two checks that complete each other: the first pins the wording itself, the second ties each
  // listed key to the American English catalogue. A rewording made in both catalogues at once
  // would pass the second check but fail the first.
  it('keeps the English text where it stays English', () => {
    // A row applies only if the language lists its key as English. For Swedish that leaves ten of
    // the eleven rows, because activityRecognitionService is not in its list. The cast is there
    // because includes on a typed list does not accept a plain string; it has no effect at run
    // time.
    for (const [key, text] of englishRows.filter(([key]) => english.includes(key as SvThTrViZhHansKey))) {
      expect(catalogue[key], key).toBe(text);
    }
    // Goes over the full list, so it also reaches keys that have no row in englishRows, such as
    // sos in Simplified Chinese.
    for (const key of english) expect(catalogue[key], key).toBe(englishTexts[key]);
  });

  // Guards the shape of the catalogue rather than its wording, so it also covers the keys that the
  // tables do not quote.
  it('lists the common keys and the push bodies once each, in code-unit order, with no empty text', () => {
    // Object.keys returns keys like these in the order they were inserted, which is what makes the
    // order check below possible.
    const keys = Object.keys(catalogue);
    // An exact count, so a key that is missing or added fails even if it has no row. Whoever
    // extends the shared key set has to raise this number for all five catalogues together.
    expect(keys).toHaveLength(292);
    // With no compare function, sort goes by UTF-16 code units: capitals come first, then the
    // underscore, then small letters. So YES stands before accuracyM, and
    // appVersionNotSupportedTitle before app_mode_choice_title, since V sorts before the
    // underscore. An alphabetical order that ignores case would fail. The copy is needed because
    // sort works in place and would otherwise reorder the very list it is compared with.
    expect(keys).toEqual([...keys].sort());
    // Collects the offending keys instead of counting them, so that a failure prints their names.
    expect(keys.filter((key) => catalogue[key] === '')).toEqual([]);
    // Filtering keeps the order of the keys, so the expected list must itself be in sorted order.
    // The names are spelt out because these bodies are looked up by key, as the event-history test
    // further down does with push_arrived_body.
    expect(keys.filter((key) => key.startsWith('push_'))).toEqual([
      'push_accepted_invitation_body', 'push_arrived_body', 'push_danger_zone_body', 'push_has_left_body',
      'push_left_danger_body', 'push_low_battery_body', 'push_sos_body',
    ]);
    // These two families of keys are not carried by the five catalogues. Their texts come from
    // English instead, which the test on missing keys shows below with hardwareTrackerAddTitle and
    // joinCircleSuccessBody. Adding a translation for one of them means changing both places.
    expect(keys.filter((key) => key.startsWith('hardwareTracker') || key.startsWith('joinCircleSuccess'))).toEqual([]);
  });

  // A slot left out would silently drop an argument, and a slot in a constant text would reach the
  // user as literal braces. This covers each key, including the push bodies, which have no row in
  // the template tables.
  it('uses each argument of a message function exactly once and none in a constant text', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      // match returns null when there is no slot at all, hence the empty list as a fallback.
      // Sorting removes the effect of word order: the Chinese 加载{2}中的{1} yields {2}, {1} and
      // becomes {1}, {2}. Repeated slots are kept, so a text that uses {1} twice does not pass.
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      // A constant text needs an explicit 0. Its key has no arity, and slice with undefined as its
      // end would return both slots and so demand them from each constant.
      const arity = functionKeys.has(key) ? messageArity[key as keyof typeof messageArity] : 0;
      // An arity of 1 expects {1} alone, 2 expects both, and 0 expects an empty list. The list of
      // slots ends at {2}, so a message function with a third argument would need a longer list
      // here.
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity));
    }
  });

});

// Leaves Thai and Simplified Chinese. The title is the same as that of the first group, so the
// results of both read as one catalogue.
describe.each(languages.filter((language) => language.script !== undefined))(
  'the $name catalogue',
  ({ library, english, script }) => {
    // Finds texts that were left in English without being listed as such. Swedish, Turkish and
    // Vietnamese have no such test, so for them an untranslated text is noticed only where a row
    // quotes the key.
    it('writes every text that is not English with a letter of its own script', () => {
      // One letter of the script is enough, since many texts mix in Latin names: 'Google Play
      // เช็ค' passes. For Chinese, the Han script property covers simplified and traditional
      // characters alike. The patterns have no g flag, and that matters: with it, test would
      // remember its last position and could miss a letter in the next text. The filter above does
      // not narrow the type, hence the optional call; if script were undefined, each key outside
      // the english list would be reported.
      const foreign = Object.entries(library.messages).filter(
        ([key, text]) => !english.includes(key as SvThTrViZhHansKey) && !script?.test(text),
      );
      // Comparing the keys with an empty list makes a failure name all the stray texts at once.
      expect(foreign.map(([key]) => key)).toEqual([]);
    });

    // The reverse of the test above. Together they make the english list exact: a key that has
    // been translated but is still listed fails here, and one that is untranslated and not listed
    // fails there.
    it('keeps no letter of its script in a text that stays English', () => {
      // The exclamation mark is for the compiler alone: the filter on the languages has already
      // ruled out undefined, but the type still allows it.
      for (const key of english) expect(library.messages[key], key).not.toMatch(script!);
    });
  },
);

// The message library is one per module, so these load one locale after another, as a device
// would switch.
describe('locales of the third set', () => {
  // Covers the path from the preferences of a device to a catalogue. The region does not matter
  // for Swedish or Turkish: sv-FI and tr-CY end up at sv and tr. Chinese always leads to zh_Hans
  // in these cases, even from zh-Hant-TW and zh-HK. The order of preferences counts: Swedish wins
  // over the en-US that follows it, while uk-UA is passed over and the next choice, zh, is taken.
  it.each([
    [['sv-SE'], 'sv', 'AVBRYT'],
    [['sv-FI', 'en-US'], 'sv', 'AVBRYT'],
    [['th-TH'], 'th', 'ยกเลิก'],
    [['tr-TR'], 'tr', 'İPTAL ET'],
    [['tr-CY'], 'tr', 'İPTAL ET'],
    [['vi-VN'], 'vi', 'HỦY BỎ'],
    [['zh-CN'], 'zh_Hans', '取消'],
    [['zh-Hant-TW'], 'zh_Hans', '取消'],
    [['zh-HK'], 'zh_Hans', '取消'],
    [['uk-UA', 'zh'], 'zh_Hans', '取消'],
  ])('a device that prefers %j speaks through the %s catalogue', async (preferred, name, cancel) => {
    // The resolver has to come first. It turns zh-CN into zh_Hans, whereas loading zh_CN directly
    // gives CANCEL, as the next test shows.
    const s = await S.load(resolveAppLocale(preferred));
    // Read after the await, because the current locale name belongs to the module and changes with
    // each load.
    expect(currentLocaleName()).toBe(name);
    // The cancel text works as a probe because it differs in each of the five languages and from
    // the CANCEL seen below. The Chinese text has no row in the table above, so it is pinned by
    // these locale tests.
    expect(s.cancel).toBe(cancel);
  });

  // Loads locales without the resolver and shows how a catalogue is found for a name that has none
  // of its own. sv_SE and tr_TR get the texts of their bare language. zh_Hans_CN does not get
  // those of zh_Hans: dropping just the region is not tried, and zh itself answers with CANCEL as
  // well. So a Chinese locale has to be exactly zh_Hans to show Chinese, which is why devices go
  // through resolveAppLocale.
  it.each([
    [makeLocale('sv', 'SE'), 'sv_SE', 'AVBRYT'],
    [makeLocale('sv', ''), 'sv', 'AVBRYT'],
    [makeLocale('th', 'TH'), 'th_TH', 'ยกเลิก'],
    [makeLocale('tr', 'TR'), 'tr_TR', 'İPTAL ET'],
    [makeLocale('vi', 'VN'), 'vi_VN', 'HỦY BỎ'],
    [makeLocale('zh', undefined, 'Hans'), 'zh_Hans', '取消'],
    [makeLocale('zh', 'CN', 'Hans'), 'zh_Hans_CN', 'CANCEL'],
    [makeLocale('zh', 'CN'), 'zh_CN', 'CANCEL'],
    [makeLocale('zh', undefined, 'Hant'), 'zh_Hant', 'CANCEL'],
    [makeLocale('zh'), 'zh', 'CANCEL'],
  ])('a locale %j loads as %s and answers cancel with %j', async (locale, name, cancel) => {
    const s = await S.load(locale);
    // The name stays the full one that was asked for, even when the texts come from a shorter one:
    // sv_SE is reported although the sv catalogue answers.
    expect(currentLocaleName()).toBe(name);
    expect(s.cancel).toBe(cancel);
  });

  // Reads texts by key, with no S object in hand. The titles for locationAlwaysAllow also tell it
  // apart from the similar androidAllowAllTheTime: in Turkish the two are 'Her zaman izin verin'
  // and 'Her zaman izin ver'.
  it.each([
    ['sv', 'Plats i bakgrunden', 'Tillåt hela tiden', 'AVBRYT', 'Anna har kommit till Hem'],
    ['th', 'ตำแหน่งเบื้องหลัง', 'อนุญาตตลอดเวลา', 'ยกเลิก', 'Anna มาถึง Hem แล้ว'],
    ['tr', 'Arka planda konum', 'Her zaman izin verin', 'İPTAL ET', 'Anna şu yere geldi: Hem'],
    ['vi', 'Vị trí nền', 'Cho phép mọi lúc', 'HỦY BỎ', 'Anna đã đến Hem'],
    ['zh_Hans', '访问设备位置', '允许所有时间', '取消', 'Anna 来到了 Hem'],
  ])('%s gives the texts read by key and the event-history rows', async (name, title, allow, cancel, arrived) => {
    // For a name without an underscore, script is undefined, so sv becomes a locale with just a
    // language, while zh_Hans gives zh and Hans. The region is passed as undefined because script
    // is the third parameter.
    const [language, script] = name.split('_');
    // The returned object is not needed. The load is awaited for its effect on the current locale,
    // from which the calls below take their language, as none of them is given a locale.
    await S.load(makeLocale(language, undefined, script));
    expect(SExtensions.byKey('backgroundLocation')).toBe(title);
    // Checks that the blank line between the two paragraphs survives the lookup by key. The full
    // wording is already compared in the catalogue tests.
    expect(SExtensions.byKey('backgroundMessage')).toContain('\n\n');
    expect(SExtensions.byKey('locationAlwaysAllow')).toBe(allow);
    expect(SExtensions.byKey('cancel')).toBe(cancel);
    // The arguments are passed as a list in slot order, first the person and then the place. The
    // sentence around them differs: Turkish puts the place after a colon, and Thai adds a word
    // behind it.
    expect(messageByKey('push_arrived_body', ['Anna', 'Hem'])).toBe(arrived);
  });

  // A key missing from a catalogue must not surface as an error or as a bare key. The wording is
  // the same for all five languages, so the expected texts stand in the test itself and not in the
  // cases.
  it.each(['sv', 'th', 'tr', 'vi', 'zh_Hans'])('%s shows the English texts of the keys it does not carry', async (name) => {
    const [language, script] = name.split('_');
    const s = await S.load(makeLocale(language, undefined, script));
    expect(s.pendingInviteLabel).toBe('Pending invite');
    expect(s.mapsRoutePlanningUnavailable).toBe('No maps found for route planning');
    expect(s.hardwareTrackerAddTitle).toBe('Add GPS tracker or watch');
    // The fallback works for message functions too: the argument is placed inside the English
    // sentence, between its quotation marks.
    expect(s.joinCircleSuccessBody('Family')).toBe(
      'You successfully joined the "Family" circle. You can now see all circle members on the map.',
    );
  });

  // The catalogue tests look at templates with their slots; this one calls the functions, so it
  // also shows that each argument lands in the right slot.
  it('builds the message functions from their arguments', async () => {
    // The variable is reused for one language after another. The expectations for a locale stand
    // before the next load, so none of them depends on what an earlier object would return once
    // the current locale has changed.
    let s = await S.load(makeLocale('zh', undefined, 'Hans'));
    // With '20' and '35' swapped, the result would be 加载20中的35, so this also catches arguments
    // passed in the wrong order.
    expect(s.notify_load_more_of('20', '35')).toBe('加载35中的20');
    // The number is inserted as plain digits, 1500, with no grouping mark. The two spaces before 米
    // come from the template.
    expect(s.radiusXm(1500)).toBe('半径: 1500  米.');
    s = await S.load(makeLocale('tr'));
    expect(s.notify_load_more_of('20', '35')).toBe(' daha fazla 20 yükle 35');
    s = await S.load(makeLocale('sv'));
    expect(s.onboardingCongratsTitle('Anna')).toBe('Klart, Anna!');
    // The argument goes in untrimmed. The space in the template plus the one before Anna gives two
    // spaces, and the space after Anna separates the name from the genitive s.
    expect(s.lowBatteryNotificationsFor(' Anna ')).toBe('Meddela när  Anna s batteri börjar ta slut');
    s = await S.load(makeLocale('th'));
    expect(s.onboardingChildSafeSetupBody('')).toBe('Google Play ส่งสัญญาณอายุ Orlix จะตั้งค่าอุปกรณ์นี้ในโหมดลูก');
    // A number can be passed directly; 12 takes the place of {1}, and the spaces around it come
    // from the template.
    expect(s.accuracyM(12)).toBe('ความแม่นยำ 12 ม.');
  });
});
