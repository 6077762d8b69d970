/*
 * Checks the Czech, German and Spanish message catalogues against texts written out here, against
 * American English and against the key list of their group. Tables per language hold expected
 * wording and expected exceptions; the `languages` array joins them with a catalogue, and one
 * block of tests runs over that array. Later blocks look at letter case and exclamation marks,
 * fill templates with arguments, and finally load a locale through `S.load` and look texts up by
 * key. Several comparisons take keys in catalogue order without sorting them, so they lean on the
 * catalogues being sorted by code unit, which one of the tests checks.
 */
import { describe, expect, it } from 'vitest';
import { supportEmail } from '../../build_settings';
import { originalKeys, originalTexts } from '../../test_support/original_texts';
import { messageByKey, SExtensions } from '../../extensions/s';
import { S } from '../l10n/l10n';
import { makeLocale } from '../l10n/locale';
import { catalogueText } from '../l10n/message_library';
import { csDeEsJaKoNlPlPtRoKeys, messageArity } from './message_keys';
import { messages as czech } from './messages_cs';
import { messages as german } from './messages_de';
import { messages as americanEnglish } from './messages_en-US';
import { messages as spanish } from './messages_es';

/**
 * A pair instead of an object property, so a key entered twice stays visible as two rows; in an
 * object literal the later text would silently replace the earlier one. In the template tables
 * such a repeat makes the key list too long and fails the comparison with `functionKeys`.
 */
type Row = readonly [key: string, text: string];
/**
 * Lets any string index a catalogue. The type promises a string even for a key the catalogue
 * lacks, where the value at run time is undefined, so a misspelt key shows up as a failed
 * comparison and not as a type error.
 */
type Texts = Readonly<Record<string, string>>;

// Rows as the texts are meant to read, copied character for character.
const csTemplates: readonly Row[] = [
  ['accuracyM', 'Přesnost {1} m.'],
  ['enterInviteCode', 'Přidejte místo \u201eDomů\u201c nebo \u201eŠkola\u201c, abyste dostali oznámení, když {1} přijde domů nebo do školy.'],
  ['lowBatteryNotificationsFor', 'Upozornit, když má {1} slabou baterii'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Načíst více {1} z {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play vrátil věkový signál{1}. Orlix nastaví toto zařízení v dětském režimu.'],
  ['onboardingCongratsTitle', 'Vše nastaveno, {1}!'],
  ['push_accepted_invitation_body', '{1}: pozvání do kruhu {2} přijato'],
  ['push_arrived_body', '{1}: příchod na místo {2}'],
  ['push_danger_zone_body', '{1}: příchod na nebezpečné místo {2}'],
  ['push_has_left_body', '{1}: odchod z místa {2}'],
  ['push_left_danger_body', '{1}: odchod z nebezpečného místa {2}'],
  ['push_low_battery_body', '{1} má {2} baterie'],
  ['push_sos_body', '{1} potřebuje vaši pomoc!'],
  ['radiusXm', 'Poloměr: {1}  m.'],
  ['signupCongratulations', 'Gratulujeme, {1}!\nÚspěšně jste se zaregistrovali'],
  ['veltracServer', '1 čas za {1} min.'],
  ['waitingForLocationDataFromServer', 'Čekáme na údaje o poloze uživatele {1}'],
];

const csRows: readonly Row[] = [
  ['foregroundLocationStepTitle', 'Umístění Krok 1'],
  ['locationAlwaysStepTitle', 'Umístění Krok 2'],
  ['onboardingPolicyConsentCompact', 'Souhlasím s Privacy Policy a Terms of use. Nastavení dítěte vyžaduje souhlas rodiče/zákonného zástupce.'],
  ['onboardingPolicyConsentFull', 'Přečetl jsem a souhlasím s Privacy Policy a Terms of use. Pokud je toto zařízení nastavováno pro dítě, děje se tak se souhlasem rodiče nebo zákonného zástupce.'],
  ['onboardingMapNotificationArrivedHome', 'Kid dorazil domů v 15:24'],
  ['premiumBlackBox', 'Viraz Edu - offline historie pohybu'],
  ['onboardingPermissionLocationBody', 'Rodinná mapa, Viraz Edu trasy, místa, SOS a aktualizace polohy, i když je Orlix zavřeno.'],
  ['diagnostic_battery_optimization_mode', ' Režim optimalizace využití baterie'],
  ['app_mode_choice_press_parent', 'Chcete -li získat přístup ke všem funkcím aplikace, vyberte režim \u201eRodič\u201c'],
  ['app_mode_choice_title', 'Registrujete se v režimu \u201eDítě\u201c'],
  ['startupNoInternetDescription', 'Zkontrolujte Wi\u2011Fi nebo mobilní data a zkuste to znovu.'],
  ['skip', 'PŘESKOČIT'],
  ['locationAlwaysAllow', 'Povolit vždy'],
  ['androidAllowAllTheTime', 'Povolit vždy'],
  ['youWithParentes', '(Vy)'],
  ['andEnterThisCode', 'a zadejte tento kód'],
  ['movementHistoryStopWithin', 'Zastavit v rámci'],
  ['notify_when_user', 'Upozornit, když uživatel:'],
  ['updateTime', 'Nejnovější data od uživatele obdržela:'],
  ['signUpEmailHasSent', 'Na vaši e-mailovou adresu byl zaslán potvrzovací e-mail:'],
  ['diagnostic_warn_not_presice_data', 'Data nejsou přesná.\nProsím, zkontrolujte nastavení'],
  ['server_error_C002', 'Jste registrováni\nv režimu dítěte, \ntakže nemůžete pozvánku přijmout\npro roli rodiče'],
  ['server_error_C004', 'Neplatný kód pozvánky'],
  ['showAccuracyCircle', 'Zobrazit přesnost kruhu'],
];

/**
 * Keys whose Czech text must equal the English one. The comparison works both ways: translating
 * one of these texts without taking its key out fails, and so does leaving another text in English
 * without adding its key. The order is free because the test sorts a copy, but a key listed twice
 * would make the lists differ. `metres`, a template, is added in the `languages` entry.
 */
const csEqualToEnglish = [
  'backgroundLocationDisclosureMessage', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
  'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
  'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody',
  'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort',
  'onboardingTermsShort',
  'confirm', 'connection', 'diagnostic_location_mobile_data', 'internet', 'push_sos_title',
  'settings_track_speed_standard', 'sos',
];

/**
 * Slots are filled by position, so {1} takes the first argument wherever the sentence puts it.
 * `push_accepted_invitation_body` and `push_has_left_body` end in a blank, and `radiusXm` has two
 * blanks before the unit; an editor that trims or collapses blanks inside these strings breaks the
 * match with the catalogue.
 */
const deTemplates: readonly Row[] = [
  ['accuracyM', 'Genauigkeit {1} m.'],
  ['enterInviteCode', 'Füge einen Standort \u201eZuhause\u201c oder \u201eSchule\u201c hinzu, um benachrichtigt zu werden, {1} wenn du nach Hause oder zur Schule kommst.'],
  ['lowBatteryNotificationsFor', 'Benachrichtigen, wenn der Akku von {1} fast leer ist'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Lade mehr {1} von {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play hat ein Alterssignal{1} zurückgegeben. Orlix richtet dieses Gerät im Kindermodus ein.'],
  ['onboardingCongratsTitle', 'Alles klar, {1}!'],
  ['push_accepted_invitation_body', '{1} hat die Einladung zu {2} angenommen '],
  ['push_arrived_body', '{1} ist in {2} eingetreten'],
  ['push_danger_zone_body', '{1} hat Gefahrenplatz betreten {2}'],
  ['push_has_left_body', '{1} hat {2} verlassen '],
  ['push_left_danger_body', '{1} hat Gefahrenstelle verlassen {2}'],
  ['push_low_battery_body', '{1} hat {2} Batterie übrig'],
  ['push_sos_body', '{1} braucht deine Hilfe!'],
  ['radiusXm', 'Radius: {1}  m.'],
  ['signupCongratulations', 'Herzlichen Glückwunsch, {1}!\nSie haben sich erfolgreich registriert'],
  ['veltracServer', '1 Mal in {1} Minuten'],
  ['waitingForLocationDataFromServer', 'Wir warten auf die Standortdaten von {1}'],
];

/**
 * `activityRecognitionModel` must be empty in German, which the `empty` list and the last test of
 * the suite expect as well. The two `app_mode_choice` texts use plain ASCII quotes, unlike the
 * typographic ones in `enterInviteCode`; that is why the German `signs` entry does not list them.
 * `askForInvitation` ends in a line break, so it needs its place in the German `breaks`.
 */
const deRows: readonly Row[] = [
  ['activityRecognitionModel', ''],
  ['foregroundLocationStepTitle', 'Standort Schritt 1'],
  ['locationAlwaysStepTitle', 'Standort Schritt 2'],
  ['foregroundLocationStepChoose', 'Wählen Sie:\nWährend Sie die App verwenden'],
  ['locationAlwaysStepChoose', 'Wählen Sie:\nImmer zulassen'],
  ['onboardingPolicyConsentCompact', 'Ich stimme den Privacy Policy und Terms of use zu. Für die Einrichtung unter Kindern ist die Zustimmung der Eltern/Erziehungsberechtigten erforderlich.'],
  ['onboardingPolicyConsentFull', 'Ich habe die Privacy Policy und Terms of use gelesen und bin damit einverstanden. Wenn dieses Gerät für ein Kind eingerichtet wird, erfolgt dies mit Zustimmung der Eltern oder Erziehungsberechtigten.'],
  ['diagnostic_background_restricted_explanation', 'Deaktiviere in den App-Einstellungen die Settings, die die Aktivitäten der App im Hintergrund einschränken, sowie den Akku- und Datensparmodus'],
  ['premiumBlackBox', 'Viraz Edu - Offline-Bewegungsverlauf'],
  ['onboardingPermissionLocationBody', 'Familienkarte, Viraz Edu-Routen, Orte, SOS und Standortaktualisierungen, auch wenn Orlix geschlossen ist.'],
  ['diagnostic_battery_optimization_mode', ' Akkunutzungsoptimierungsmodus'],
  ['askForInvitation', 'Bitte den Zirkelverwalter, dir einen Einladungscode zu schicken.\n'],
  ['no_notifications_filtered', 'Keine Ereignisse,\ndie dem Filter genügen. Versuche, die Filtereinstellungen zu ändern'],
  ['diagnostic_warn_not_presice_data', 'Daten ungenau.\nBitte, Einstellungen überprüfen'],
  ['server_error_C002', 'Bist du registriert\nim untergeordneten Modus\nalso kannst du die Einladung nicht annehmen\nfür die Rolle der Eltern'],
  ['app_mode_choice_press_parent', 'Um auf alle App-Funktionen zuzugreifen, wähle den "Eltern"-Modus aus'],
  ['app_mode_choice_title', 'Du registrierst dich im Modus "Kind"'],
  ['andEnterThisCode', 'und geben Sie diesen Code ein'],
  ['movementHistoryStopWithin', 'Anhalten innerhalb'],
  ['notify_when_user', 'Benachrichtigen, wenn Benutzer:'],
  ['updateTime', 'Die neuesten Daten, die der Benutzer erhalten hat:'],
  ['signUpEmailHasSent', 'Eine Bestätigungs-E-Mail wurde an Ihre E-Mail-Adresse gesendet:'],
  ['youWithParentes', '(Du)'],
  ['locationAlwaysAllow', 'Immer zulassen'],
  ['androidAllowAllTheTime', 'Immer zulassen'],
  ['backgroundLocation', 'Zugriff auf den Standort des Geräts'],
  ['byContinuingYouConfirmThatYouAreOfLegalAge', 'Indem du fortfährst, bestätigst du, dass du volljährig bist, die Datenschutz-Bestimmungen gelesen hast und damit einverstanden bist'],
  ['onboardingFeatureInvites', 'lädt ein'],
  ['selectMode', 'Auswahlmodus'],
  ['server_error_C004', 'Ungültiger Einladungscode'],
  ['showAccuracyCircle', 'Zeige die Genauigkeit des Zirkels'],
  ['showPlacesOnMap', 'Orte im Zirkel anzeigen'],
  ['NO', 'NEIN'],
  ['YES', 'JA'],
  ['accept', 'AKZEPTIEREN'],
  ['cancel', 'ABBRECHEN'],
  ['close', 'SCHLIESSEN'],
  ['skip', 'ÜBERSPRINGEN'],
  ['fitnessAct_still', 'bewegungslos'],
  ['fitnessAct_walking', 'gehen'],
  ['JOINCIRCLE', 'Zirkel beitreten'],
  ['onboardingFeatureLeaveCircle', 'Kreis verlassen'],
  ['onboardingOrlixPermissionsTitle', 'Orlix-Berechtigungen'],
  ['tslocationman_we_are_getting_location', 'Orlix läuft'],
];

/**
 * Some of these are words that both languages spell alike, such as the month names April, August,
 * September and November. The templates `metres` and `radiusXm` are added in the `languages`
 * entry, since "Radius: {1}  m." reads the same in English, down to its two blanks.
 */
const deEqualToEnglish = [
  'backgroundLocationDisclosureMessage', 'foregroundLocationDisclosureMessage', 'locationAlwaysButton',
  'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage',
  'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody',
  'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort',
  'onboardingTermsShort',
  'confirm', 'connection', 'internet', 'notify_filter_page_title', 'onboardingMonthApril', 'onboardingMonthAugust',
  'onboardingMonthNovember', 'onboardingMonthSeptember', 'push_sos_title', 'settings_track_speed_standard', 'sos', 'update',
];

const esTemplates: readonly Row[] = [
  ['accuracyM', 'Precisión {1} m.'],
  ['enterInviteCode', 'Agrega una ubicación de \u00abHogar\u00bb o \u00abEscuela\u00bb para recibir una notificación {1} cuando llegues a casa o a la escuela.'],
  ['lowBatteryNotificationsFor', 'Avisar cuando a {1} se le esté agotando la batería'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Cargar más {1} de {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play devolvió una señal de edad{1}. Orlix configurará este dispositivo en modo infantil.'],
  ['onboardingCongratsTitle', '¡Todo listo, {1}!'],
  ['push_accepted_invitation_body', '{1} ha aceptado la invitación a {2}'],
  ['push_arrived_body', '{1} ha entrado a {2}'],
  ['push_danger_zone_body', '{1} ha entrado en peligro {2}'],
  ['push_has_left_body', '{1} ha dejado {2}'],
  ['push_left_danger_body', '{1} salió del lugar peligroso {2}'],
  ['push_low_battery_body', 'A {1} le queda un {2} de batería'],
  ['push_sos_body', '{1} necesita tu ayuda!'],
  ['radiusXm', 'Radio: {1}  m.'],
  ['signupCongratulations', '¡Felicitaciones, {1}!\nSe ha registrado exitosamente'],
  ['veltracServer', '1 vez en {1} min.'],
  ['waitingForLocationDataFromServer', 'Esperando los datos de ubicación de {1}'],
];

/**
 * Equal wording under different keys is listed for each key: `update`, `updating` and
 * `diagnostic_change_button_title` all read "Actualización", and changing one leaves the others as
 * they are. The capitals of "Mayo", "Agosto" and "Octubre" beside "enero" and "febrero" are
 * expected again by the letter-case test. In `diagnostic_background_ok_explanation` the line break
 * is followed by a blank, and `diagnostic_warn_no_network` ends in two line breaks.
 */
const esRows: readonly Row[] = [
  ['activityRecognitionModel', ''],
  ['foregroundLocationStepTitle', 'Ubicación Paso 1'],
  ['locationAlwaysStepTitle', 'Ubicación Paso 2'],
  ['foregroundLocationStepChoose', 'Elija:\nMientras usa la aplicación'],
  ['locationAlwaysStepChoose', 'Elija:\nPermitir todo el tiempo'],
  ['onboardingPolicyConsentCompact', 'Acepto la Privacy Policy y los Terms of use. La configuración infantil requiere el consentimiento de los padres/tutores.'],
  ['onboardingPolicyConsentFull', 'He leído y acepto la Privacy Policy y los Terms of use. Si este dispositivo se configura para un niño, se hace con el consentimiento de los padres o tutores.'],
  ['premiumBlackBox', 'Viraz Edu - historial de movimiento fuera de línea'],
  ['onboardingPermissionLocationBody', 'Mapa familiar, Viraz Edu rutas, lugares, SOS y actualizaciones de ubicación, incluso cuando Orlix está cerrado.'],
  ['appVersionNotSupportedDescr', 'El usuario tiene una versión desactualizada de la aplicación Orlix. \nAyude al usuario a actualizar la aplicación.'],
  ['startupServerUnavailableTitle', 'El servidor de Orlix no está disponible. Inténtalo más tarde.'],
  ['signUpEmail', 'Inscríbase en Orlix'],
  ['foregroundLocationDisclosureTitle', 'Permitir acceso a la ubicación Orlix'],
  ['onboardingOrlixPermissionsTitle', 'Orlix permisos'],
  ['tslocationman_we_are_getting_location', 'Orlix está funcionando'],
  ['diagnostic_battery_optimization_mode', ' Modo de optimización del uso de la batería'],
  ['diagnostic_background_ok_explanation', 'Algunos modelos de teléfono tienen configuraciones adicionales del fabricante que restringen el trabajo en segundo plano de la aplicación. Puedes chequearlos\n en la configuración del teléfono.'],
  ['diagnostic_warn_no_network', 'Sin conexión a Internet.\nNo podemos actualizar los datos.\n\n'],
  ['no_notifications_filtered', 'No hay eventos\nque satisfacen la condición del filtro. Intente cambiar las condiciones del filtro'],
  ['diagnostic_warn_not_presice_data', 'Los datos no son precisos.\nPor favor, verifique la configuración'],
  ['server_error_C002', '¿Estás registrado?\nen modo infantil\nasí que no puedes aceptar la invitación\npara el papel de los padres'],
  ['codeValidTill', 'Código único\nVálido durante un mes'],
  ['foregroundLocationPromptQuestion', '¿Permitir que Orlix acceda a\nla ubicación de este dispositivo?'],
  ['startupNoInternetDescription', 'Comprueba el Wi\u2011Fi o los datos móviles e inténtalo de nuevo.'],
  ['addNewPlaceByPressing', 'Agregue un nuevo lugar presionando +'],
  ['notify_when_user', 'Notificar cuando el usuario:'],
  ['updateTime', 'Los datos más recientes del usuario recibidos:'],
  ['signUpEmailHasSent', 'Se ha enviado un correo electrónico de confirmación a tu dirección de correo electrónico:'],
  ['loginWith', 'Iniciar sesión con'],
  ['movementHistoryStopWithin', 'Detenerse en'],
  ['andEnterThisCode', 'e ingresa este código'],
  ['youWithParentes', '(Tú)'],
  ['app_mode_choice_press_parent', 'Para acceder a todas las funciones de la aplicación, seleccione el modo "Padre"'],
  ['app_mode_choice_title', 'Te registras en el modo "Niño"'],
  ['NO', 'NO'],
  ['YES', 'SÍ'],
  ['accept', 'ACEPTAR'],
  ['cancel', 'CANCELAR'],
  ['close', 'CERRAR'],
  ['skip', 'SALTAR'],
  ['locationAlwaysAllow', 'PERMITIR SIEMPRE'],
  ['onboardingMonthJanuary', 'enero'],
  ['onboardingMonthFebruary', 'febrero'],
  ['onboardingMonthMay', 'Mayo'],
  ['onboardingMonthAugust', 'Agosto'],
  ['onboardingMonthOctober', 'Octubre'],
  ['fitnessAct_still', 'inmóvil'],
  ['notify_channel_name_dangerous', 'lugares peligrosos'],
  ['notify_has_left', 'Dejé el lugar'],
  ['notify_has_entered', 'Llegó al Lugar'],
  ['onboardingModeChildBody', 'Un perfil sin inicio de sesión de Google, sin unirse al círculo familiar ni compartir ubicación con uno de los padres.'],
  ['onboardingPermissionNotificationsBody', 'SOS, plazas, batería e invitaciones.'],
  ['geolocationDisabledTitle', 'Ubicación GPS en'],
  ['server_error_C004', 'Código de invitación no válido'],
  ['showAccuracyCircle', 'Mostrar la precisión del círculo'],
  ['role_permission_create_places', 'crear lugares-geocercas'],
  ['addPlace', 'Agregar lugar'],
  ['addUser', 'Añadir usuario'],
  ['deleteCircle', 'Eliminar el círculo'],
  ['deletePlace', 'Borrar lugar'],
  ['settings', 'Ajustes'],
  ['notification_settings', 'Configuración de las notificaciones'],
  ['diagnostic_part_background_title', 'Trabajo de fondo'],
  ['update', 'Actualización'],
  ['updating', 'Actualización'],
  ['diagnostic_change_button_title', 'Actualización'],
  ['owner', 'Propietario/a'],
  ['deleteAccountAreYouSure', '¿Estás seguro de que deseas eliminar tu cuenta?'],
  ['areYouSure', '¿Está seguro?'],
];

/**
 * `NO` stands here and also in `esRows`, because the Spanish button has the same letters as the
 * English one. Changing that text therefore means touching the row and this list together.
 */
const esEqualToEnglish = [
  'backgroundLocationDisclosureMessage', 'foregroundLocationDisclosureMessage', 'locationAlwaysDisclosureMessage',
  'locationPreciseDisclosureMessage', 'locationAlwaysButton', 'locationPreciseButton', 'locationPreciseStepChoose',
  'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody',
  'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort', 'onboardingTermsShort',
  'NO', 'confirm', 'diagnostic_location_mobile_data', 'internet', 'push_sos_title', 'sos',
];

/**
 * Kept apart because these two texts have many paragraphs and name the product, so they would
 * upset the checks on line breaks, signs, blanks and product names. They get a test of their own
 * for paragraph count and support address, and the product-name test looks at them separately.
 */
const legalKeys = new Set(['terms_of_service', 'privacy_policy_body']);

/**
 * Entries come back in the catalogue's own order, since neither `Object.entries` nor `filter`
 * reorders string keys like these. Callers compare the result with ordered lists and depend on
 * that.
 */
function ordinaryTexts(catalogue: Texts): [string, string][] {
  return Object.entries(catalogue).filter(([key]) => !legalKeys.has(key));
}

/**
 * Gives the keys of the ordinary texts that pass `test`, in catalogue order. With no match the
 * result is an empty array, which is what the check on joined product words expects. A regular
 * expression used in `test` must not carry the g or y flag, because it would then remember its
 * position from one text to the next.
 */
function keysWhere(catalogue: Texts, test: (text: string) => boolean): string[] {
  return ordinaryTexts(catalogue).filter(([, text]) => test(text)).map(([key]) => key);
}

// The English texts these catalogues render: American English's, and the message class's own
// default for the one key that catalogue lacks.
const english: Texts = { ...americanEnglish, notify_filter_option_type_user: 'Users' };

/**
 * The keys that need a row in each template table. `messageArity` may name functions outside this
 * group, and without the filter a table would have to hold a template for a key its catalogue does
 * not carry. The cast is needed because `includes` on a list of literal keys accepts just those
 * literals, not a plain string.
 */
const functionKeys = originalKeys(Object.keys(messageArity)).filter((key) => (csDeEsJaKoNlPlPtRoKeys as readonly string[]).includes(key));
/**
 * The same object under a wider type, so that a key taken from a catalogue can index it. For a
 * fixed text there is no entry and the lookup gives undefined in spite of the type; the slot test
 * turns that into 0 arguments.
 */
const arity: Readonly<Record<string, number>> = messageArity;

// Texts that name the product, besides both legal texts: exactly the keys of the group whose
// English text does (the hardware-tracker warning, the 23rd in English, is not in the group).
const productTextKeys = ordinaryTexts(originalTexts(english))
  .filter(([key, text]) => text.includes('Orlix') && (csDeEsJaKoNlPlPtRoKeys as readonly string[]).includes(key))
  .map(([key]) => key);

// Line breaks of all three: where the English texts have them, and the message function.
const commonBreaks = [
  'appVersionNotSupportedDescr', 'applicationBatteryOptimizedDescr', 'backgroundMessage', 'codeValidTill',
  'diagnostic_warn_no_network', 'diagnostic_warn_not_presice_data', 'foregroundLocationPromptQuestion',
  'foregroundLocationStepChoose', 'locationAlwaysStepChoose', 'server_error_C002', 'signupCongratulations',
];

/**
 * One entry per language, each run through the whole block below. `templates` must be complete,
 * while `rows` is a sample. `equalToEnglish` and `breaks` are sorted by their tests and may be in
 * any order; `empty` and `doubleBlanks` are compared as they stand, so a second key there must
 * follow catalogue order. `signs` gives, for each key, the signs in the order they occur in the
 * text, with repeats. `ownSigns` is set for Spanish alone and excuses signs from that check.
 */
const languages = [
  {
    name: 'Czech',
    code: 'cs',
    catalogue: originalTexts(czech as Texts, 'loadingLabel'),
    templates: csTemplates,
    rows: csRows,
    equalToEnglish: [...csEqualToEnglish, 'metres'],
    empty: [] as string[],
    breaks: commonBreaks,
    // Signs beyond ASCII other than letters, outside the legal texts.
    signs: {
      app_mode_choice_press_parent: '\u201e\u201c',
      app_mode_choice_title: '\u201e\u201c',
      enterInviteCode: '\u201e\u201c\u201e\u201c',
      locationAlwaysDisclosureMessage: '\u2192',
      startupNoInternetDescription: '\u2011',
    },
    doubleBlanks: ['radiusXm'],
    // The product word stands alone, never inflected or compounded.
    productWordJoined: /Orlix[\p{L}-]/u,
  },
  {
    name: 'German',
    code: 'de',
    catalogue: originalTexts(german as Texts, 'loadingLabel'),
    templates: deTemplates,
    rows: deRows,
    equalToEnglish: [...deEqualToEnglish, 'metres', 'radiusXm'],
    empty: ['activityRecognitionModel'],
    breaks: [...commonBreaks, 'askForInvitation', 'no_notifications_filtered'],
    signs: { enterInviteCode: '\u201e\u201c\u201e\u201c', locationAlwaysDisclosureMessage: '\u2192' },
    doubleBlanks: ['radiusXm'],
    // Compounds take a hyphen ("Orlix-App"); the word itself takes no ending.
    productWordJoined: /Orlix\p{L}/u,
  },
  {
    name: 'Spanish',
    code: 'es',
    catalogue: originalTexts(spanish as Texts, 'loadingLabel'),
    templates: esTemplates,
    rows: esRows,
    equalToEnglish: [...esEqualToEnglish, 'metres'],
    empty: ['activityRecognitionModel'],
    breaks: [...commonBreaks, 'diagnostic_background_ok_explanation', 'no_notifications_filtered'],
    signs: {
      enterInviteCode: '\u00ab\u00bb\u00ab\u00bb',
      locationAlwaysDisclosureMessage: '\u2192',
      startupNoInternetDescription: '\u2011',
    },
    doubleBlanks: ['radiusXm'],
    productWordJoined: /Orlix[\p{L}-]/u,
    // Opening question and exclamation marks are the language's own.
    ownSigns: /[\u00a1\u00bf]/u,
  },
];

describe.each(languages)('the $name catalogue', (language) => {
  const { catalogue } = language;

  it('holds every message template byte for byte, one for each message function', () => {
    // The second argument of `expect` is the label shown on failure. Without it a mismatch inside
    // the loop would show two texts but not the key they belong to. The loop ends at the first row
    // that differs, so later mismatches appear once that one is settled.
    for (const [key, text] of language.templates) expect(catalogue[key], key).toBe(text);
    // Catches a message function without a row and a row without a function, which the loop above
    // could not see. `map` has already made a new array, so sorting it leaves the table alone;
    // `functionKeys` is shared by the three languages and is copied before `sort`, which works in
    // place.
    expect(language.templates.map(([key]) => key).sort()).toEqual([...functionKeys].sort());
  });

  it('holds every quoted text byte for byte', () => {
    for (const [key, text] of language.rows) expect(catalogue[key], key).toBe(text);
  });

  it('keeps the English text in exactly the keys that keep it', () => {
    // A key that English lacks compares a string with undefined and so never counts as the same.
    // The result follows catalogue order, and the expected list is sorted by code unit, so the two
    // can agree only while the catalogue itself is sorted.
    const same = Object.keys(catalogue).filter((key) => catalogue[key] === english[key]);
    expect(same).toEqual([...language.equalToEnglish].sort());
  });

  it('carries the 345 keys of its group and the event filter’s user label, in code-unit order', () => {
    const keys = Object.keys(catalogue);
    // The default `sort` compares UTF-16 code units, so capitals come before small letters:
    // `JOINCIRCLE`, `NO` and `YES` stand ahead of `accept`. A new catalogue entry has to go in at
    // that position, since `Object.keys` gives such keys in the order they were written and the
    // comparison does not sort them.
    expect(keys).toEqual([...originalKeys(csDeEsJaKoNlPlPtRoKeys, 'loadingLabel'), 'notify_filter_option_type_user'].sort());
    // The count is written out because the expected list above is itself computed: if the shared
    // key list and a catalogue lost the same key, they would still agree with each other. 345 keys
    // of the group and the one added label make 346, so a key added to the group means raising
    // this number.
    expect(keys).toHaveLength(346);
  });

  it('uses each argument of a message function exactly once and none in a fixed text', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      // `match` with the g flag returns null when a text has no slot, hence the empty array.
      // Sorting lets a language put {2} before {1}.
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      // The number of arguments cuts the list to length: 2 gives {1} and {2}, 1 gives {1}, and a
      // fixed text gives an empty list. A text that used {1} twice would yield two slots where one
      // is expected and fail. The list ends at {2}, so a message function with three arguments
      // needs it extended.
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity[key] ?? 0));
    }
  });

  it('leaves empty only the texts it means to', () => {
    // Looks at the whole catalogue, both legal texts included. Czech expects an empty list, so an
    // `activityRecognitionModel` without text is accepted in German and Spanish but not there.
    expect(Object.keys(catalogue).filter((key) => catalogue[key] === '')).toEqual(language.empty);
  });

  it('names the product in its product texts and both legal texts, in its own form, and nowhere else', () => {
    // Guards the expectation itself, which is computed from the English texts. If the product word
    // vanished from English and from a translation alike, the next comparison would still pass
    // with fewer keys.
    expect(productTextKeys).toHaveLength(22);
    expect(keysWhere(catalogue, (text) => text.includes('Orlix'))).toEqual(productTextKeys);
    // The key comparison sees one mention per text and cannot tell where it stands. This asks for
    // exactly two paragraphs in `backgroundMessage`, separated by an empty line, with the product
    // named in both; a third paragraph would fail as well.
    expect(catalogue.backgroundMessage.split('\n\n').map((paragraph) => paragraph.includes('Orlix'))).toEqual([true, true]);
    // The pattern differs by language. "Orlix-Berechtigungen" passes in German, where the pattern
    // objects to a letter straight after the word, while in Czech and Spanish a hyphen there is
    // refused too.
    expect(keysWhere(catalogue, (text) => language.productWordJoined.test(text))).toEqual([]);
    for (const key of legalKeys) expect(catalogue[key], key).toContain('Orlix');
  });

  it('breaks lines only where its texts do', () => {
    // Compares which texts contain a break, not how many or where; for the texts quoted in the
    // tables, the exact rows settle that.
    expect(keysWhere(catalogue, (text) => text.includes('\n'))).toEqual([...language.breaks].sort());
  });

  it('writes only the signs beyond ASCII it means to, besides letters', () => {
    const written: Record<string, string> = {};
    for (const [key, text] of ordinaryTexts(catalogue)) {
      // Spreading the text walks it by code point, so a sign outside the basic plane is not split
      // in two. Letters such as "ř" or "ß" are dropped by \p{L}, but an accent stored as a
      // separate combining mark is not a letter and would be reported, so accented letters need
      // their single-character form. Where a language has no `ownSigns`, the optional call gives
      // undefined and nothing more is excused.
      const found = [...text].filter((c) => c > '\x7f' && !/\p{L}/u.test(c) && !language.ownSigns?.test(c)).join('');
      if (found !== '') written[key] = found;
    }
    expect(written).toEqual(language.signs);
  });

  it('holds two blanks in a row only where its texts keep them, and no trailing blank on the hide-location right', () => {
    expect(keysWhere(catalogue, (text) => text.includes('  '))).toEqual(language.doubleBlanks);
    // `trim` cuts at both ends, so a leading blank on this text would fail as well.
    expect(catalogue.role_permission_hide_location).toBe(catalogue.role_permission_hide_location.trim());
  });

  it('writes the short buttons in capitals', () => {
    for (const key of ['NO', 'YES', 'accept', 'cancel', 'close', 'skip']) {
      // The language code matters because upper-casing can follow rules of the language. It can
      // also change the length: "ß" becomes "SS", so "SCHLIESSEN" equals its own upper case, while
      // a spelling with "ß" among the capitals would not.
      expect(catalogue[key], key).toBe(catalogue[key].toLocaleUpperCase(language.code));
    }
  });

  it('gives legal texts of as many paragraphs as the English ones, naming the support address', () => {
    for (const key of legalKeys) {
      const paragraphs = catalogue[key].split('\n\n');
      // Paragraphs are separated by an empty line, and the number is taken from the English text
      // at run time. Adding a paragraph to an English legal text therefore fails here until the
      // three translations have it too.
      expect(paragraphs, key).toHaveLength(english[key].split('\n\n').length);
      expect(paragraphs.at(-1), key).toContain(supportEmail);
      // A legal text left in English would have the right number of paragraphs, so being different
      // from English is asked for separately.
      expect(catalogue[key], key).not.toBe(english[key]);
    }
  });
});

describe('letter case by language', () => {
  // The capital after the prefix keeps out `onboardingMonth` itself, the label. The keys are read
  // from the Czech catalogue and used for Spanish as well, in alphabetical and not calendar order.
  const monthKeys = Object.keys(czech).filter((key) => /^onboardingMonth[A-Z]/.test(key));
  // Returns those of `keys` whose text begins with an upper-case letter, in the order given; the
  // rest of the text is not looked at. A digit or sign has no lower case of its own and counts as
  // not capitalised. Each key must exist and have a non-empty text, because calling `toLowerCase`
  // on a missing first character throws.
  const capitalised = (catalogue: Texts, keys: readonly string[]) =>
    keys.filter((key) => catalogue[key][0] !== catalogue[key][0].toLowerCase());

  it('Czech writes the month names, the month label, still and no data in lower case, discard in upper case', () => {
    // Makes sure the pattern still finds the months. With no keys found, the comparison below
    // would still pass, as `discard` is the one result it expects.
    expect(monthKeys).toHaveLength(12);
    expect(capitalised(czech, [...monthKeys, 'onboardingMonth', 'fitnessAct_still', 'noData', 'discard'])).toEqual(['discard']);
  });

  it('Spanish writes the month names in lower case except May, August and October', () => {
    expect(capitalised(spanish, monthKeys)).toEqual(['onboardingMonthAugust', 'onboardingMonthMay', 'onboardingMonthOctober']);
  });

  it('German begins every role right in upper case except seeing oneself on the map', () => {
    const rights = Object.keys(german).filter((key) => key.startsWith('role_permission_'));
    expect(rights).toHaveLength(8);
    // `capitalised` gets one key at a time and returns one key or none, so a length of 0 picks out
    // the rights that begin in lower case.
    expect(rights.filter((key) => !capitalised(german, [key]).length)).toEqual(['role_permission_see_on_map']);
  });
});

describe('Spanish exclamations', () => {
  it('open with "¡" in the congratulations but not in the SOS row', () => {
    expect(spanish.signupCongratulations.startsWith('\u00a1')).toBe(true);
    expect(spanish.onboardingCongratsTitle.startsWith('\u00a1')).toBe(true);
    expect(spanish.push_sos_body).not.toContain('\u00a1');
    expect(spanish.push_sos_body.endsWith('!')).toBe(true);
  });
});

/**
 * The keys must match the first column of the table below, which picks the catalogue by that name.
 */
const byLanguage: Readonly<Record<string, Texts>> = { Czech: czech, German: german, Spanish: spanish };

describe('message functions with their arguments', () => {
  // Pairs arguments with finished sentences, so blanks around a slot become visible. The template
  // of `onboardingChildSafeSetupBody` has no blank before {1}: an empty argument gives "signál."
  // with nothing left over, while ' 13-15' brings its own blank and gives "signál 13-15.". A
  // caller passing '13-15' without it would run the two words together. Numbers go in without
  // grouping, so 1500 becomes "1500 m.", and `as const` keeps the keys and arguments as literal,
  // read-only types.
  it.each([
    ['Czech', 'radiusXm', [300], 'Poloměr: 300  m.'],
    ['Czech', 'metres', [1500], '1500 m.'],
    ['Czech', 'accuracyM', [12], 'Přesnost 12 m.'],
    ['Czech', 'onboardingChildSafeSetupBody', [''], 'Google Play vrátil věkový signál. Orlix nastaví toto zařízení v dětském režimu.'],
    ['Czech', 'onboardingChildSafeSetupBody', [' 13-15'], 'Google Play vrátil věkový signál 13-15. Orlix nastaví toto zařízení v dětském režimu.'],
    ['Czech', 'waitingForLocationDataFromServer', ['Anna'], 'Čekáme na údaje o poloze uživatele Anna'],
    ['Czech', 'notify_load_more_of', [20, 50], 'Načíst více 20 z 50'],
    ['German', 'radiusXm', [300], 'Radius: 300  m.'],
    ['German', 'veltracServer', [5], '1 Mal in 5 Minuten'],
    ['German', 'onboardingChildSafeSetupBody', [''], 'Google Play hat ein Alterssignal zurückgegeben. Orlix richtet dieses Gerät im Kindermodus ein.'],
    ['German', 'enterInviteCode', ['Anna'], 'Füge einen Standort \u201eZuhause\u201c oder \u201eSchule\u201c hinzu, um benachrichtigt zu werden, Anna wenn du nach Hause oder zur Schule kommst.'],
    ['German', 'push_has_left_body', ['Anna', 'Schule'], 'Anna hat Schule verlassen '],
    ['German', 'notify_load_more_of', [7, 7], 'Lade mehr 7 von 7'],
    ['Spanish', 'onboardingCongratsTitle', ['Orlix'], '¡Todo listo, Orlix!'],
    ['Spanish', 'onboardingChildSafeSetupBody', [''], 'Google Play devolvió una señal de edad. Orlix configurará este dispositivo en modo infantil.'],
    ['Spanish', 'push_low_battery_body', ['Anna', '15%'], 'A Anna le queda un 15% de batería'],
    ['Spanish', 'push_sos_body', ['Anna'], 'Anna necesita tu ayuda!'],
    ['Spanish', 'accuracyM', [12], 'Precisión 12 m.'],
  ] as const)('%s: %s with %j', (language, key, args, text) => {
    expect(catalogueText(byLanguage[language], key, args)).toBe(text);
  });
});

describe('a device in one of the three languages', () => {
  it.each([
    ['cs', 'Poloha na pozadí', 'ZRUŠIT', 'Povolit vždy', 'Uživatelé', 'Anna potřebuje vaši pomoc!', 'Anna: hlasitý signál'],
    ['de', 'Zugriff auf den Standort des Geräts', 'ABBRECHEN', 'Immer zulassen', 'Benutzer', 'Anna braucht deine Hilfe!', 'Anna hat ein lautes Signal gesendet'],
    ['es', 'Ubicación en segundo plano', 'CANCELAR', 'PERMITIR SIEMPRE', 'Usuarios', 'Anna necesita tu ayuda!', 'Anna envió una señal sonora'],
  ])('%s answers the keys read at run time from its catalogue', async (language, rationaleTitle, cancel, allow, users, sosRow, loudSignalRow) => {
    // The load has to finish before the lookups. `byKey` and `messageByKey` are given neither the
    // locale nor `s`, so the language they answer in comes from what the load has set. That state
    // is shared, so these cases must run one after another; side by side, one could read the
    // language loaded by another.
    const s = await S.load(makeLocale(language));
    expect(SExtensions.byKey('backgroundLocation')).toBe(rationaleTitle);
    expect(SExtensions.byKey('cancel')).toBe(cancel);
    expect(SExtensions.byKey('locationAlwaysAllow')).toBe(allow);
    // Read from the loaded object and not by key. The label for users and the loud-signal sentence
    // below stand in none of the tables above, so their exact wording is checked here.
    expect(s.notify_filter_option_type_user).toBe(users);
    expect(messageByKey('push_sos_body', ['Anna'])).toBe(sosRow);
    expect(messageByKey('push_loud_signal_body', ['Anna'])).toBe(loudSignalRow);
  });

  // Runs for the two languages that list this key under `empty`. An empty string is falsy, so a
  // lookup that took it for a missing text, for example by using `||` before a fallback, would
  // bring up another text; a present but empty entry has to count as an answer.
  it.each(['de', 'es'])('%s shows its empty activity-model text empty, not in English', async (language) => {
    await S.load(makeLocale(language));
    expect(messageByKey('activityRecognitionModel')).toBe('');
  });
});
