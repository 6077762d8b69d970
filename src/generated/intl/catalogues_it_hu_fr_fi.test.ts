/*
 * Pins the Italian, Hungarian, French and Finnish message catalogues to exact texts and checks the
 * rules those texts keep. Tables of expected rows come first; the languages list pairs each table
 * with its catalogue, and one shared suite runs over all four. Later suites compare key sets with
 * the American-English catalogue, fill templates through catalogueText, and check French and
 * Finnish spelling habits. The last suite loads a locale into S and reads texts back by key, so
 * its lookups depend on the load having finished. Many comparisons are order-sensitive and rely on
 * catalogues listing their keys in code-unit order.
 */
import { describe, expect, it } from 'vitest';
import { messageByKey, SExtensions } from '../../extensions/s';
import { S } from '../l10n/l10n';
import { makeLocale } from '../l10n/locale';
import { catalogueText } from '../l10n/message_library';
import { originalKeys, originalTexts } from '../../test_support/original_texts';
import { itHuFrFiKeys, messageArity, type ItHuFrFiKey } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';
import { messages as finnish } from './messages_fi';
import { messages as french } from './messages_fr';
import { messages as hungarian } from './messages_hu';
import { messages as italian } from './messages_it';

/**
 * The key is a plain string, so the compiler does not catch a misspelt one. The test does: looking
 * up an unknown key yields undefined, which never equals the expected text, and the failure
 * message carries the key.
 */
type Row = readonly [key: string, text: string];
/**
 * Wide view of a catalogue that allows lookup by any string, which the tests need because their
 * keys come out of tables and Object.keys. The type promises a string even for an absent key,
 * where the value at run time is undefined.
 */
type Texts = Readonly<Record<string, string>>;

// Rows as the texts are meant to read, copied character for character: each language's message
// templates, then its fixed texts that must read exactly so.
const itTemplates: readonly Row[] = [
  ['accuracyM', 'Precisione {1} m.'],
  ['enterInviteCode', 'Aggiungi una sede \u00abCasa\u00bb o \u00abScuola\u00bb per ricevere una notifica quando {1} torna a casa o a scuola.'],
  ['veltracServer', '1 volta in {1} min.'],
  ['lowBatteryNotificationsFor', 'Avvisa quando la batteria di {1} si sta scaricando'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Carica più {1} di {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play ha restituito un segnale di età{1}. Orlix configurerà questo dispositivo in modalità bambino.'],
  ['onboardingCongratsTitle', 'Tutto pronto, {1}!'],
  ['pricePriceStr', 'Notifica di visita al luogo per {1}'],
  ['push_accepted_invitation_body', '{1} ha accettato l\'invito a {2}'],
  ['push_arrived_body', '{1} è entrare a {2}'],
  ['push_danger_zone_body', '{1}: ingresso nel luogo pericoloso {2}'],
  ['push_has_left_body', '{1} ha lasciato {2}'],
  ['push_left_danger_body', '{1} ha lasciato il luogo del pericolo {2}'],
  ['push_low_battery_body', '{1} ha il {2} di batteria rimanente'],
  ['push_sos_body', '{1} ha bisogno del tuo aiuto!'],
  ['radiusXm', 'Raggio: {1}  m.'],
  ['signupCongratulations', 'Congratulazioni, {1}!\nLa registrazione è avvenuta con successo'],
  ['waitingForLocationDataFromServer', 'In attesa dei dati sulla posizione di {1}'],
];
/**
 * A selection of fixed texts, not the whole catalogue. Blanks and line breaks count, because rows
 * are compared with toBe: the blank before the line break in appVersionNotSupportedDescr, the one
 * at the end of owner, the one opening diagnostic_battery_optimization_mode and the two breaks
 * closing diagnostic_warn_no_network must all survive an edit.
 */
const itRows: readonly Row[] = [
  ['appVersionNotSupportedDescr', 'L\'utente ha una versione obsoleta dell\'app Orlix. \nAiutate l\'utente ad aggiornare l\'applicazione.'],
  ['applicationBatteryOptimizedDescr', 'L\'ottimizzazione della batteria è abilitata per l\'app Orlix, per questo motivo gli altri utenti della cerchia non saranno in grado di vedere la posizione corrente dell\'utente.\nAiuta l\'utente a disabilitare l\'ottimizzazione della batteria.'],
  ['backgroundMessage', 'Per vedere le mappe per il rilevamento automatico della posizione quando l\'app è chiusa, permettete a Orlix di utilizzare la vostra posizione per tutto il tempo.\n\nOrlix utilizzerà la posizione in background per mostrare il movimento sulla mappa e vi invierà notifiche automatiche sui vostri luoghi migliori.'],
  ['foregroundLocationDisclosureTitle', 'Consenti l\'accesso alla posizione Orlix'],
  ['foregroundLocationPromptQuestion', 'Consentire a Orlix di accedere a\nalla posizione di questo dispositivo?'],
  ['geolocationAccessIssueDescr', 'L\'app Orlix non è sempre autorizzata ad accedere alla posizione'],
  ['locationAlwaysDisclosureTitle', 'Consenti a Orlix di utilizzare sempre la posizione'],
  ['onboardingAgeIntro', 'Inserisci il mese e l\'anno di nascita della persona che utilizza questo dispositivo. Questo aiuta Orlix a scegliere la configurazione giusta per un adulto o un bambino.'],
  ['onboardingGooglePlayCheckBody', 'Orlix sta controllando il segnale di età di Google Play quando è supportato nella tua regione.'],
  ['onboardingOrlixPermissionsTitle', 'Autorizzazioni Orlix'],
  ['onboardingParentApprovalNeededBody', 'Google Play dice che l\'approvazione dei genitori per questo dispositivo è stata negata. Orlix non può completare la configurazione delle autorizzazioni in questo momento.'],
  ['onboardingPermissionLocationBody', 'Mappa familiare, Viraz Edu percorsi, luoghi, SOS e aggiornamenti sulla posizione, anche quando Orlix è chiuso.'],
  ['onboardingPermissionsIntro', 'Android potrebbe mostrare successivamente le richieste di autorizzazione del sistema. Orlix li chiede uno per uno per la mappa di famiglia.'],
  ['signUpEmail', 'Iscriviti a Orlix'],
  ['startupServerUnavailableTitle', 'Il server Orlix non è disponibile. Riprova più tardi.'],
  ['tslocationman_we_are_getting_location', 'Orlix è in funzione'],
  ['notify_channel_name_places', 'Entra/lascia luogo, batteria scarica e altro'],
  ['notify_channel_name_dangerous', 'Luoghi pericolosi'],
  ['notify_channel_name_sos', 'SOS - segnale di aiuto'],
  ['tslocationman_notify_channel_name', 'Posizione dello sfondo'],
  ['push_arrived_title', 'Il luogo'],
  ['push_has_left_title', 'Lasciare il luogo'],
  ['push_danger_zone_title', 'Luogo pericoloso'],
  ['push_left_danger_title', 'Lasciando il luogo di pericolo'],
  ['push_low_battery_title', 'Batteria scarica'],
  ['push_accepted_invitation_title', 'Invito accettato'],
  ['push_sos_title', 'SOS!'],
  ['settings_track_speed_title', 'Frequenza di aggiornamento dei dati'],
  ['settings_track_speed_reduced', 'Ridotto'],
  ['settings_track_speed_reduced_desc', 'Risparmio batteria'],
  ['settings_track_speed_standard', 'Standard'],
  ['settings_track_speed_standard_desc', 'Adatto per l\'uso quotidiano'],
  ['settings_track_speed_elevated', 'È aumentato'],
  ['settings_track_speed_elevated_desc', 'Può scaricare rapidamente la batteria'],
  ['startupServerUnavailableDescription', 'Non abbiamo ricevuto risposta dal server.'],
  ['JOINCIRCLE', 'Entrare in un nuovo cerchio'],
  ['YES', 'SÌ'],
  ['premiumBlackBox', 'Viraz Edu - cronologia dei movimenti offline'],
  ['youWithParentes', '(Voi)'],
  ['activityRecognitionModel', ''],
  ['owner', 'Proprietario (a) '],
  ['skip', 'SALTA'],
  ['diagnostic_battery_optimization_mode', ' Modalità di ottimizzazione dell\'utilizzo della batteria'],
  ['diagnostic_warn_no_network', 'Nessuna connessione internet.\nNon possiamo aggiornare i dati.\n\n'],
  ['no_notifications_filtered', 'Nessuna eventi,\nche soddisfano la condizione del filtro. Prova a cambiare le condizioni del filtro'],
  ['server_error_C002', 'Sei registrato\nin modalità bambino\nquindi non puoi accettare l\'invito\nper il ruolo di Parent'],
];
/**
 * Keys whose Italian text is identical to the English one. The list must be complete as well as
 * correct: translating one of these texts means removing its key, and a text that falls back to
 * English means adding it. A key can also have a row above, as push_sos_title and
 * settings_track_speed_standard do, since the two checks are independent. Message templates never
 * belong here, even where the wording agrees, because the comparison skips them.
 */
const itEqualToEnglish = ['NO', 'backgroundLocationDisclosureMessage', 'confirm', 'connection', 'diagnostic_location_mobile_data', 'foregroundLocationDisclosureMessage', 'internet', 'locationAlwaysButton', 'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage', 'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort', 'onboardingTermsShort', 'push_sos_title', 'settings_track_speed_standard', 'sos'];
/**
 * Each key here needs a counterpart in the other three template tables, because all four are
 * compared with the same list of message functions. Only braces mark a slot: in veltracServer the
 * leading 1 is fixed text and {1} is the argument. In onboardingChildSafeSetupBody the slot
 * touches the word before it, so the caller's argument has to bring its own leading blank.
 */
const huTemplates: readonly Row[] = [
  ['accuracyM', 'Pontosság {1} m.'],
  ['enterInviteCode', 'Adjon hozzá egy \u201eOtthon\u201d vagy \u201eIskola\u201d helyet, hogy értesítést kapjon, amikor {1} hazaér vagy iskolába érkezik.'],
  ['veltracServer', '1 alkalommal {1} perc alatt.'],
  ['lowBatteryNotificationsFor', 'Értesítés, amikor {1} akkumulátora merül'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Töltsön be még {1} / {2} összeget'],
  ['onboardingChildSafeSetupBody', 'Google Play életkor jelzést adott{1}. A Orlix gyermek módban fogja beállítani ezt az eszközt.'],
  ['onboardingCongratsTitle', 'Minden kész, {1}!'],
  ['pricePriceStr', 'Helylátogatási értesítés a következőhöz: {1}'],
  ['push_accepted_invitation_body', '{1} elfogadta a meghívást a (z) {2} körbe'],
  ['push_arrived_body', '{1} belépett ide: {2}'],
  ['push_danger_zone_body', '{1} veszélybe került {2}'],
  ['push_has_left_body', '{1} elhagyta ezt a helyet: {2}'],
  ['push_left_danger_body', '{1} elhagyta a veszélyes helyet {2}'],
  ['push_low_battery_body', '{1} akkumulátorban {2} van'],
  ['push_sos_body', '{1} segítségre van szüksége!'],
  ['radiusXm', 'Sugár: {1} m.'],
  ['signupCongratulations', 'Gratulálunk, {1}!\nSikeresen regisztráltál'],
  ['waitingForLocationDataFromServer', 'Várjuk {1} helyadatait'],
];
/**
 * The Hungarian selection differs from the Italian one where the catalogue differs. NO has a row
 * here because it is translated as NEM, while in Italian it stays equal to English and sits in
 * that list instead. The quotation marks in app_mode_choice_title and the dash in premiumBlackBox
 * are written as escapes so that they cannot be mistaken for similar signs; both are also counted
 * in the signs table further down.
 */
const huRows: readonly Row[] = [
  ['appVersionNotSupportedDescr', 'A felhasználónak a Orlix App elavult verziója van. \nKérjük, segítsen a felhasználónak az alkalmazás frissítésében.'],
  ['applicationBatteryOptimizedDescr', 'A Orlix alkalmazásban engedélyezve van az akkumulátor optimalizálás, emiatt a kör többi felhasználója nem láthatja a felhasználó aktuális tartózkodási helyét.\nKérjük, segítsen a felhasználónak kikapcsolni az akkumulátor optimalizálását.'],
  ['backgroundMessage', 'Ha az alkalmazás bezárásakor látni szeretné az automatikusan nyomon követett hely térképét, engedélyezze a Orlix számára, hogy állandóan használja az Ön tartózkodási helyét.\n\nA Orlix a háttérben lévő helyadatokat használja a mozgás megjelenítésére a térképen, és automatikus értesítéseket küld a legjobb helyekről.'],
  ['foregroundLocationDisclosureTitle', 'Engedélyezze a Orlix helyhozzáférést'],
  ['foregroundLocationPromptQuestion', 'Engedélyezi a Orlix számára, hogy hozzáférjen\naz eszköz helyéhez?'],
  ['geolocationAccessIssueDescr', 'A Orlix alkalmazás nem férhet hozzá állandóan a helyhez'],
  ['locationAlwaysDisclosureTitle', 'Engedélyezze a Orlix számára, hogy mindig használja a helymeghatározást'],
  ['onboardingAgeIntro', 'Adja meg az eszközt használó személy születési hónapját és évét. Ez segít a Orlix-nek kiválasztani a megfelelő beállítást felnőtt vagy gyermek számára.'],
  ['onboardingGooglePlayCheckBody', 'A Orlix ellenőrzi a Google Play korjelzését, ha az támogatott az Ön régiójában.'],
  ['onboardingOrlixPermissionsTitle', 'Orlix engedélyek'],
  ['onboardingParentApprovalNeededBody', 'A Google Play azt mondja, hogy a szülői jóváhagyást megtagadták ehhez az eszközhöz. Orlix jelenleg nem tudja befejezni az engedélyek beállítását.'],
  ['onboardingPermissionLocationBody', 'Családi térkép, Viraz Edu útvonalak, helyek, SOS és helyfrissítések, még akkor is, ha a Orlix zárva van.'],
  ['onboardingPermissionsIntro', 'Az Android ezután rendszerengedély-kéréseket jeleníthet meg. A Orlix egyenként kéri őket a családtérképhez.'],
  ['signUpEmail', 'Iratkozzon fel a Orlix oldalra'],
  ['startupServerUnavailableTitle', 'A Orlix szerver nem érhető el, kérjük, próbálja meg később.'],
  ['tslocationman_we_are_getting_location', 'A Orlix fut'],
  ['notify_channel_name_places', 'Belépés/elhagyás, lemerült akkumulátor stb'],
  ['notify_channel_name_dangerous', 'Veszélyes helyek'],
  ['notify_channel_name_sos', 'SOS - jelzés segítségért'],
  ['tslocationman_notify_channel_name', 'Háttér helye'],
  ['push_arrived_title', 'A hely'],
  ['push_has_left_title', 'Elhagyva a helyet'],
  ['push_danger_zone_title', 'Veszélyes hely'],
  ['push_left_danger_title', 'Veszélyhely elhagyása'],
  ['push_low_battery_title', 'Alacsony akkumulátor'],
  ['push_accepted_invitation_title', 'A meghívást elfogadták'],
  ['push_sos_title', 'SOS!'],
  ['settings_track_speed_title', 'Adatok frissítési gyakorisága'],
  ['settings_track_speed_reduced', 'Csökkent'],
  ['settings_track_speed_reduced_desc', 'Energiatakarékos'],
  ['settings_track_speed_standard', 'Alapértelmezett'],
  ['settings_track_speed_standard_desc', 'Mindennapi használatra alkalmas'],
  ['settings_track_speed_elevated', 'Megnövekedett'],
  ['settings_track_speed_elevated_desc', 'Gyorsan lemerítheti az akkumulátort'],
  ['startupServerUnavailableDescription', 'Nem kaptunk választ a szervertől.'],
  ['JOINCIRCLE', 'Csatlakozz a körhöz'],
  ['YES', 'IGEN'],
  ['NO', 'NEM'],
  ['app_mode_choice_title', '\u201eGyermek\u201d módban regisztrál'],
  ['premiumBlackBox', 'Viraz Edu \u2013 offline mozgástörténet'],
  ['youWithParentes', '(Te)'],
  ['activityRecognitionModel', ''],
  ['skip', ' UGRÁS'],
  ['diagnostic_battery_optimization_mode', ' Az akkumulátorhasználat optimalizálási módja'],
  ['diagnostic_warn_no_network', 'Nincs internetkapcsolat.\nNem tudjuk frissíteni az adatokat.\n\n'],
  ['no_notifications_filtered', 'Nincs esemény,\namelyek megfelelnek a szűrő feltételének. Próbálja meg megváltoztatni a szűrő feltételeit'],
  ['server_error_C002', 'Regisztrált\ngyermek módban\nígy nem fogadhatja el a meghívást\na szülő szerepére'],
];
/**
 * Differs from the Italian list only by what Hungarian translates or leaves alone: NO, confirm and
 * settings_track_speed_standard are gone, fitnessAct_walking is added. The order written here is
 * free, since the test sorts a copy before comparing.
 */
const huEqualToEnglish = ['backgroundLocationDisclosureMessage', 'connection', 'diagnostic_location_mobile_data', 'fitnessAct_walking', 'foregroundLocationDisclosureMessage', 'internet', 'locationAlwaysButton', 'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage', 'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort', 'onboardingTermsShort', 'push_sos_title', 'sos'];
const frTemplates: readonly Row[] = [
  ['accuracyM', 'Précision {1} m.'],
  ['enterInviteCode', 'Ajoutez un lieu \u00ab\u00a0Domicile\u00a0\u00bb ou \u00ab\u00a0École\u00a0\u00bb pour être averti lorsque vous rentrez {1} à la maison ou à l\'école.'],
  ['veltracServer', '1 fois en {1} min'],
  ['lowBatteryNotificationsFor', 'Avertir quand la batterie de {1} est faible'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Charger plus de {1} sur {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play a renvoyé un signal d\'âge{1}. Orlix configurera cet appareil en mode enfant.'],
  ['onboardingCongratsTitle', 'Tout est prêt, {1}\u00a0!'],
  ['pricePriceStr', 'Placer une notification de visite pour {1}'],
  ['push_accepted_invitation_body', '{1} a accepté l\'invitation à {2}'],
  ['push_arrived_body', '{1}\u00a0: arrivée dans {2}'],
  ['push_danger_zone_body', '{1}\u00a0: arrivée dans le lieu dangereux {2}'],
  ['push_has_left_body', '{1} a quitté {2}'],
  ['push_left_danger_body', '{1} a quitté le lieu du danger {2}'],
  ['push_low_battery_body', '{1} a {2} de batterie restante'],
  ['push_sos_body', '{1} a besoin de votre aide!'],
  ['radiusXm', 'Rayon: {1}  m.'],
  ['signupCongratulations', 'Félicitations, {1}\u00a0!\nVous vous êtes inscrit avec succès'],
  ['waitingForLocationDataFromServer', 'En attente des données de localisation de {1}'],
];
const frRows: readonly Row[] = [
  ['appVersionNotSupportedDescr', 'L\'utilisateur dispose d\'une version obsolète de l\'application Orlix. \nAidez l\'utilisateur à mettre à jour l\'application.'],
  ['applicationBatteryOptimizedDescr', 'L\'optimisation de la batterie est activée pour l\'application Orlix, à cause de cela, les autres utilisateurs du cercle ne pourront pas voir l\'emplacement actuel de l\'utilisateur.\nVeuillez aider l\'utilisateur à désactiver l\'optimisation de la batterie.'],
  ['backgroundMessage', 'Pour voir les cartes permettant de suivre automatiquement votre position lorsque l\'application est fermée, permettez à Orlix d\'utiliser votre position en permanence.\n\nOrlix utilisera l\'emplacement en arrière-plan pour afficher les mouvements sur la carte et vous envoyer des notifications automatiques sur vos meilleurs endroits.'],
  ['foregroundLocationDisclosureTitle', 'Autoriser l\'accès à l\'emplacement Orlix'],
  ['foregroundLocationPromptQuestion', 'Autoriser Orlix à accéder à\nl\'emplacement de cet appareil\u00a0?'],
  ['geolocationAccessIssueDescr', 'L\'application Orlix n\'est pas autorisée à accéder à la localisation à tout moment'],
  ['locationAlwaysDisclosureTitle', 'Autoriser Orlix à utiliser la localisation à tout moment'],
  ['onboardingAgeIntro', 'Saisissez le mois et l\'année de naissance de la personne utilisant cet appareil. Cela aide Orlix à choisir la bonne configuration pour un adulte ou un enfant.'],
  ['onboardingGooglePlayCheckBody', 'Orlix vérifie le signal d\'âge Google Play lorsqu\'il est pris en charge dans votre région.'],
  ['onboardingOrlixPermissionsTitle', 'Autorisations Orlix'],
  ['onboardingParentApprovalNeededBody', 'Google Play indique que l\'approbation parentale pour cet appareil a été refusée. Orlix ne peut pas terminer la configuration des autorisations pour le moment.'],
  ['onboardingPermissionLocationBody', 'Carte familiale, itinéraires Viraz Edu, lieux, SOS et mises à jour de localisation, même lorsque Orlix est fermé.'],
  ['onboardingPermissionsIntro', 'Android peut ensuite afficher des invites d\'autorisation du système. Orlix les demande un à un pour la carte familiale.'],
  ['signUpEmail', 'Inscrivez-vous à Orlix'],
  ['startupServerUnavailableTitle', 'Le serveur Orlix est indisponible. Veuillez réessayer plus tard.'],
  ['tslocationman_we_are_getting_location', 'Orlix fonctionne'],
  ['notify_channel_name_places', 'Entrer/sortir de place, batterie faible et autre'],
  ['notify_channel_name_dangerous', 'Endroits dangereux'],
  ['notify_channel_name_sos', 'SOS - signal d\'aide'],
  ['tslocationman_notify_channel_name', 'Emplacement de fond'],
  ['backgroundLocation', 'Localisation en arrière-plan'],
  ['locationAlwaysAllow', 'Toujours autoriser'],
  ['cancel', 'ANNULER'],
  ['push_arrived_title', 'Le lieu'],
  ['push_has_left_title', 'Quitter les lieux'],
  ['push_danger_zone_title', 'Lieu de danger'],
  ['push_left_danger_title', 'Quitter le lieu de danger'],
  ['push_low_battery_title', 'Batterie faible'],
  ['push_accepted_invitation_title', 'Invitation acceptée'],
  ['push_sos_title', 'SOS!'],
  ['settings_track_speed_title', 'Taux de rafraîchissement des données'],
  ['settings_track_speed_reduced', 'Réduit'],
  ['settings_track_speed_reduced_desc', 'Economie de batterie'],
  ['settings_track_speed_standard', 'Standard'],
  ['settings_track_speed_standard_desc', 'Convient pour un usage quotidien'],
  ['settings_track_speed_elevated', 'Augmenté'],
  ['settings_track_speed_elevated_desc', 'Peut vider la batterie rapidement'],
  ['startupNoInternetTitle', 'Oups, il semble qu\u2019il n\u2019y ait pas d\u2019internet.'],
  ['startupNoInternetDescription', 'Vérifiez le Wi\u2011Fi ou les données mobiles, puis réessayez.'],
  ['startupServerUnavailableDescription', 'Nous n\u2019avons pas reçu de réponse du serveur.'],
  ['YES', 'OUI'],
  ['NO', 'NON'],
  ['close', 'PROCHE'],
  ['appVersionNotSupportedTitle', 'L\'utilisateur dispose d\'une version obsolète\u00a0!'],
  ['updateTime', 'Les dernières données de l\'utilisateur reçues\u00a0:'],
  ['activityRecognitionModel', ''],
  ['skip', 'SAUTER'],
  ['diagnostic_battery_optimization_mode', ' Mode d\'optimisation de l\'utilisation de la batterie'],
  ['diagnostic_warn_no_network', 'Pas de connexion Internet.\nNous ne pouvons pas actualiser les données.\n\n'],
  ['no_notifications_filtered', 'Aucune événement,\nqui satisfont à la condition de filtre. Essayez de changer les conditions de filtrage'],
];
/**
 * Some keys are here because the word is the same in both languages, parent for example, and
 * others because the English sentence was kept. The test cannot tell the two cases apart; it
 * compares nothing but the strings.
 */
const frEqualToEnglish = ['backgroundLocationDisclosureMessage', 'confirm', 'diagnostic_location_mobile_data', 'foregroundLocationDisclosureMessage', 'internet', 'locationAlwaysButton', 'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage', 'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPermissionNotificationsTitle', 'onboardingPolicyShort', 'onboardingTermsShort', 'parent', 'push_sos_title', 'settings_track_speed_standard', 'sos', 'update'];
const fiTemplates: readonly Row[] = [
  ['accuracyM', 'Tarkkuus {1} m.'],
  ['enterInviteCode', 'Lisää \u201dKoti\u201d tai \u201dKoulu\u201d sijainti saadaksesi ilmoituksen, kun {1} tulet kotiin tai kouluun.'],
  ['veltracServer', '1 aika {1} min.'],
  ['lowBatteryNotificationsFor', 'Ilmoita, kun käyttäjällä {1} on akku vähissä'],
  ['metres', '{1} m.'],
  ['notify_load_more_of', 'Lataa lisää {1} osoitteesta {2}'],
  ['onboardingChildSafeSetupBody', 'Google Play palautti ikäsignaalin{1}. Orlix määrittää tämän laitteen lapsitilaan.'],
  ['onboardingCongratsTitle', 'Valmis, {1}!'],
  ['pricePriceStr', 'Paikka vierailu ilmoitus {1}'],
  ['push_accepted_invitation_body', '{1} on hyväksynyt kutsun piiriin {2}'],
  ['push_arrived_body', '{1} on saapunut paikkaan {2}'],
  ['push_danger_zone_body', '{1} on vaarassa {2}'],
  ['push_has_left_body', '{1} on poistunut paikasta {2}'],
  ['push_left_danger_body', '{1} on poistunut vaaranpaikalta {2}'],
  ['push_low_battery_body', 'Käyttäjällä {1} on {2} akku jäljellä'],
  ['push_sos_body', '{1} tarvitsee apuasi!'],
  ['radiusXm', 'Säde: {1} m.'],
  ['signupCongratulations', 'Onnittelut, {1}!\nolet rekisteröitynyt onnistuneesti'],
  ['waitingForLocationDataFromServer', 'Odotetaan käyttäjän {1} sijaintitietoja'],
];
/**
 * The text of tslocationman_we_are_getting_location ends in a line break, which belongs to the
 * expected value. Rows are checked one at a time, so a key may appear twice as long as both rows
 * give the same text; two rows that disagreed could never both pass.
 */
const fiRows: readonly Row[] = [
  ['appVersionNotSupportedDescr', 'Käyttäjällä on vanhentunut versio Orlix-sovelluksesta. \nAuta käyttäjää päivittämään sovellus.'],
  ['applicationBatteryOptimizedDescr', 'Akun optimointi on käytössä Orlix-sovelluksessa, minkä vuoksi muut piirin käyttäjät eivät näe käyttäjän nykyistä sijaintia.\nAuta käyttäjää poistamaan akun optimointi käytöstä.'],
  ['backgroundMessage', 'Jos haluat nähdä karttoja automaattisesti seuratusta sijainnista sovelluksen ollessa suljettuna, anna Orlixin käyttää sijaintiasi koko ajan.\n\nOrlix käyttää sijaintia taustalla liikkeen näyttämiseksi kartalla ja lähettää sinulle automaattisia ilmoituksia parhaista paikoistasi.'],
  ['foregroundLocationDisclosureTitle', 'Salli Orlix sijainnin käyttöoikeus'],
  ['foregroundLocationPromptQuestion', 'Saako Orlix käyttää\ntämän laitteen sijaintia?'],
  ['geolocationAccessIssueDescr', 'Orlix-sovellus ei saa käyttää sijaintia koko ajan'],
  ['locationAlwaysDisclosureTitle', 'Salli Orlix käyttää sijaintia koko ajan'],
  ['onboardingAgeIntro', 'Anna tätä laitetta käyttävän henkilön syntymäkuukausi ja -vuosi. Tämä auttaa Orlix valitsemaan oikeat asetukset aikuiselle tai lapselle.'],
  ['onboardingGooglePlayCheckBody', 'Orlix tarkistaa Google Play -ikäsignaalia, kun se on tuettu alueellasi.'],
  ['onboardingOrlixPermissionsTitle', 'Orlix käyttöoikeudet'],
  ['onboardingParentApprovalNeededBody', 'Google Play sanoo, että vanhempien hyväksyntä tälle laitteelle evättiin. Orlix ei voi viimeistellä käyttöoikeuksien määritystä juuri nyt.'],
  ['onboardingPermissionLocationBody', 'Perhekartta, Viraz Edu reitit, paikat, SOS- ja sijaintipäivitykset, vaikka Orlix olisi suljettu.'],
  ['onboardingPermissionsIntro', 'Android saattaa näyttää seuraavana järjestelmän lupakehotteita. Orlix pyytää heitä yksitellen perhekarttaan.'],
  ['signUpEmail', 'Rekisteröidy Orlix -palveluun'],
  ['startupServerUnavailableTitle', 'Orlix-palvelin ei ole käytettävissä. Yritä myöhemmin uudelleen.'],
  ['tslocationman_we_are_getting_location', 'Orlix on käynnissä\n'],
  ['notify_channel_name_places', 'Syötä/vasen paikka, akku vähissä ja muuta'],
  ['notify_channel_name_dangerous', 'Vaarallisia paikkoja'],
  ['notify_channel_name_sos', 'SOS - signaali apua'],
  ['tslocationman_notify_channel_name', 'Taustan sijainti'],
  ['backgroundLocation', 'Sijainti taustalla'],
  ['locationAlwaysAllow', 'Salli koko ajan'],
  ['cancel', 'PERUUTTAA'],
  ['push_arrived_title', 'Paikka'],
  ['push_has_left_title', 'Paikalta poistuminen'],
  ['push_danger_zone_title', 'Vaarallinen paikka'],
  ['push_left_danger_title', 'Vaarapaikalta poistuminen'],
  ['push_low_battery_title', 'Lähes tyhjä akku'],
  ['push_accepted_invitation_title', 'Kutsu hyväksytty'],
  ['push_sos_title', 'SOS!'],
  ['settings_track_speed_title', 'Tietojen virkistystaajuus'],
  ['settings_track_speed_reduced', 'Vähennetty'],
  ['settings_track_speed_reduced_desc', 'Virransäästö'],
  ['settings_track_speed_standard', 'Vakio'],
  ['settings_track_speed_standard_desc', 'Sopii jokapäiväiseen käyttöön'],
  ['settings_track_speed_elevated', 'Lisääntynyt'],
  ['settings_track_speed_elevated_desc', 'Voi tyhjentää akun nopeasti'],
  ['startupNoInternetDescription', 'Tarkista Wi\u2011Fi tai mobiilidata ja yritä uudelleen.'],
  ['YES', 'JOO'],
  ['NO', 'EI'],
  ['close', 'KIINNI'],
  ['onboardingMapNotificationArrivedHome', 'Lapsi saapui kotiin klo 15.24'],
  ['activityRecognitionModel', ''],
  ['skip', ' OHITA'],
  ['diagnostic_battery_optimization_mode', ' Akun käytön optimointitila'],
  ['diagnostic_warn_no_network', 'Ei Internet-yhteyttä.\nEmme voi päivittää tietoja.\n\n'],
  ['tslocationman_we_are_getting_location', 'Orlix on käynnissä\n'],
];
/**
 * settings_track_speed_standard is missing compared with Italian and French, because Finnish has
 * its own word for it, Vakio. fitnessAct_running is present, while Hungarian has
 * fitnessAct_walking in its place.
 */
const fiEqualToEnglish = ['backgroundLocationDisclosureMessage', 'confirm', 'diagnostic_location_mobile_data', 'fitnessAct_running', 'foregroundLocationDisclosureMessage', 'internet', 'locationAlwaysButton', 'locationAlwaysDisclosureMessage', 'locationPreciseButton', 'locationPreciseDisclosureMessage', 'locationPreciseStepChoose', 'locationPreciseStepTitle', 'onboardingNeutralAgeCheckBody', 'onboardingPermissionNoLocationAdsBody', 'onboardingPermissionNoLocationAdsTitle', 'onboardingPolicyShort', 'onboardingTermsShort', 'push_sos_title', 'sos'];

/**
 * These two keys are left out of the checks on signs, double blanks and product naming, where long
 * running text would swamp the tables. They get their own two checks in the product-name test,
 * which loops over this set, so a key added here moves from the ordinary checks to those.
 */
const legalKeys = new Set(['terms_of_service', 'privacy_policy_body']);

/** The texts that show in the app, without the two long legal texts. */
function ordinaryTexts(catalogue: Texts): [string, string][] {
  // The filter keeps the order of the catalogue's entries. Tests that compare the resulting keys
  // with a sorted list therefore pass only while the catalogue itself is listed in code-unit
  // order.
  return Object.entries(catalogue).filter(([key]) => !legalKeys.has(key));
}

// The English texts the four were translated from: the American-English catalogue's, and for the
// three keys that catalogue lacks, the message class's default or the source text.
const english: Texts = {
  ...americanEnglish,
  freeForAllUsersInYourCircles: 'Home',
  notify_filter_option_type_user: 'Users',
  pricePriceStr: 'Place visit notification for {1}',
};

// Texts that name the product, besides both legal texts.
const productTextKeys = [
  'appVersionNotSupportedDescr', 'applicationBatteryOptimizedDescr', 'backgroundLocationDisclosureMessage',
  'backgroundMessage', 'foregroundLocationDisclosureMessage', 'foregroundLocationDisclosureTitle',
  'foregroundLocationPromptQuestion', 'geolocationAccessIssueDescr', 'locationAlwaysDisclosureMessage',
  'locationAlwaysDisclosureTitle', 'locationPreciseDisclosureMessage', 'onboardingAgeIntro',
  'onboardingChildSafeSetupBody', 'onboardingGooglePlayCheckBody', 'onboardingNeutralAgeCheckBody',
  'onboardingOrlixPermissionsTitle', 'onboardingParentApprovalNeededBody', 'onboardingPermissionLocationBody',
  'onboardingPermissionsIntro', 'signUpEmail', 'startupServerUnavailableTitle', 'tslocationman_we_are_getting_location',
];

// The keys of the message class that only the American-English and Russian catalogues carry,
// besides the 25 hardware-tracker keys; these show in English in the four languages.
const englishOnlyKeys = [
  'joinCircleSuccessAction', 'joinCircleSuccessBody', 'joinCircleSuccessTitle', 'loadingLabel', 'lowBatteryNotifications',
  'mapsRoutePlanningUnavailable', 'pendingInviteCancelAction', 'pendingInviteLabel', 'pendingInviteMapHint',
];

/**
 * The wider type allows lookup by any key. A fixed text has no entry and gives undefined, which
 * the slot test turns into zero arguments.
 */
const arity: Readonly<Record<string, number>> = messageArity;
/**
 * Message functions that exist in this group of languages; a function known to messageArity but
 * absent from itHuFrFiKeys is dropped, so the four template tables need no row for it. The cast
 * only satisfies the parameter type of includes and checks nothing at run time. The array is
 * shared by all the suites below and must not be sorted in place.
 */
const functionKeys = originalKeys(Object.keys(messageArity)).filter((key) => itHuFrFiKeys.includes(key as ItHuFrFiKey));

/**
 * One record per language feeds the shared suite, and the order matters: the suite on the four
 * catalogues takes the first entry, Italian, to stand for all. In signs, each string lists the
 * signs in the order they occur in the text, repeats included. French enterInviteCode quotes two
 * words, each as opening mark, no-break space, no-break space, closing mark, which makes eight
 * signs. A key with no such sign must not be listed at all.
 */
const languages = [
  {
    name: 'Italian',
    catalogue: originalTexts(italian as Texts, 'loadingLabel'),
    templates: itTemplates,
    rows: itRows,
    equalToEnglish: itEqualToEnglish,
    // Signs beyond ASCII other than letters, outside the legal texts.
    signs: { enterInviteCode: '\u00ab\u00bb\u00ab\u00bb', locationAlwaysDisclosureMessage: '\u2192', startupNoInternetDescription: '\u2011' },
    doubleBlanks: ['radiusXm'],
  },
  {
    name: 'Hungarian',
    catalogue: originalTexts(hungarian as Texts, 'loadingLabel'),
    templates: huTemplates,
    rows: huRows,
    equalToEnglish: huEqualToEnglish,
    signs: {
      app_mode_choice_press_parent: '\u201e\u201d',
      app_mode_choice_title: '\u201e\u201d',
      enterInviteCode: '\u201e\u201d\u201e\u201d',
      locationAlwaysDisclosureMessage: '\u2192',
      premiumBlackBox: '\u2013',
      startupNoInternetDescription: '\u2011',
    },
    doubleBlanks: [],
  },
  {
    name: 'French',
    catalogue: originalTexts(french as Texts, 'loadingLabel'),
    templates: frTemplates,
    rows: frRows,
    equalToEnglish: frEqualToEnglish,
    signs: {
      appVersionNotSupportedTitle: '\u00a0',
      enterInviteCode: '\u00ab\u00a0\u00a0\u00bb\u00ab\u00a0\u00a0\u00bb',
      forCancelSubscription: '\u00a0',
      foregroundLocationPromptQuestion: '\u00a0',
      foregroundLocationStepChoose: '\u00a0',
      geolocationSrcMobileDisabledDescr: '\u00a0',
      locationAlwaysDisclosureMessage: '\u2192',
      locationAlwaysStepChoose: '\u00a0',
      onboardingCongratsTitle: '\u00a0',
      push_arrived_body: '\u00a0',
      push_danger_zone_body: '\u00a0',
      signUpEmailHasSent: '\u00a0',
      signupCongratulations: '\u00a0',
      startupNoInternetDescription: '\u2011',
      startupNoInternetTitle: '\u2019\u2019\u2019',
      startupServerUnavailableDescription: '\u2019',
      updateTime: '\u00a0',
    },
    doubleBlanks: ['radiusXm'],
  },
  {
    name: 'Finnish',
    catalogue: originalTexts(finnish as Texts, 'loadingLabel'),
    templates: fiTemplates,
    rows: fiRows,
    equalToEnglish: fiEqualToEnglish,
    signs: { enterInviteCode: '\u201d\u201d\u201d\u201d', locationAlwaysDisclosureMessage: '\u2192', startupNoInternetDescription: '\u2011' },
    doubleBlanks: [],
  },
];

// Every test inside runs once for each language, and $name puts the language into the suite title.
// A rule added here has to hold for all four catalogues, or take its exceptions from a field in
// the languages records.
describe.each(languages)('the $name catalogue', ({ catalogue, templates, rows, equalToEnglish, signs, doubleBlanks }) => {
  // Checks both directions: the texts of the listed templates, and that the list has neither a gap
  // nor an extra. A new message function in this group therefore fails in all four languages until
  // each table has a row for it.
  it('holds every message template byte for byte, one for each message function', () => {
    // The second argument of expect is the message shown on failure. Without it, a mismatch inside
    // the loop would not say which key it belongs to. The same pattern is used in the other loops.
    for (const [key, text] of templates) expect(catalogue[key], key).toBe(text);
    // sort works in place, so the shared functionKeys is copied first. The left side needs no copy
    // because map already returns a new array.
    expect(templates.map(([key]) => key).sort()).toEqual([...functionKeys].sort());
  });

  // Runs in one direction only: a catalogue text without a row is not reported here. Such texts
  // are still covered by the checks on slots, signs, blanks and equality with English.
  it('holds every quoted text byte for byte', () => {
    for (const [key, text] of rows) expect(catalogue[key], key).toBe(text);
  });

  it('keeps the English text in exactly the keys that keep it', () => {
    // Templates are skipped because their wording is already pinned in full by the first test. For
    // a key that the English record lacks, the right side is undefined and cannot match, which is
    // why the three extra English texts are added to that record above: without them a kept
    // English text under those keys would go unnoticed.
    const same = Object.keys(catalogue).filter((key) => !functionKeys.includes(key) && catalogue[key] === english[key]);
    // Only the expected list is sorted. The left side keeps the catalogue's order, and the default
    // sort compares code units, so capitals come before small letters and NO precedes
    // backgroundLocationDisclosureMessage.
    expect(same).toEqual([...equalToEnglish].sort());
  });

  // Goes over every entry, the legal texts included. A slot in a fixed text would reach the user
  // as literal braces, and a missing or doubled slot in a template would drop or repeat an
  // argument.
  it('uses each argument of a message function exactly once and none in a fixed text', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      // match returns null, not an empty array, when nothing is found, hence the fallback. Sorting
      // makes the check independent of word order, so a translation may name {2} before {1}.
      const slots = (text.match(/\{\d\}/g) ?? []).sort();
      // Cuts the expected slots to the number of arguments: push_arrived_body takes two and needs
      // ['{1}', '{2}'], radiusXm takes one and needs ['{1}'], a fixed text needs []. A text that
      // used {1} twice would give ['{1}', '{1}'] and fail. The literal list ends at {2}, so a
      // function with three arguments would need it extended.
      expect(slots, key).toEqual(['{1}', '{2}'].slice(0, arity[key] ?? 0));
    }
  });

  it('names the product in its product texts and both legal texts, and nowhere else', () => {
    // The search is case-sensitive and finds the name inside longer words too, so the Finnish form
    // Orlixin and the compound Orlix-sovellus both count.
    const naming = ordinaryTexts(catalogue).filter(([, text]) => text.includes('Orlix')).map(([key]) => key);
    // The expected keys include texts that stay in English, such as
    // backgroundLocationDisclosureMessage, and one template, onboardingChildSafeSetupBody. One
    // list serves all four languages, so a translation may neither drop the name nor add it to
    // another text.
    expect(naming).toEqual([...productTextKeys].sort());
    // Splitting at blank lines must give at least six parts. That catches a legal text cut short
    // or run together into one block without quoting it here; the wording itself is not compared.
    for (const key of legalKeys) expect(catalogue[key].split('\n\n').length, key).toBeGreaterThan(5);
    for (const key of legalKeys) expect(catalogue[key], key).toContain('Orlix');
  });

  it('writes only the signs beyond ASCII it means to, besides letters', () => {
    const written: Record<string, string> = {};
    for (const [key, text] of ordinaryTexts(catalogue)) {
      // Spreading the string walks it by code point, so a sign outside the basic plane stays in
      // one piece instead of being split into two halves. Letters such as è or ő pass because
      // \p{L} matches them. An accent stored as a separate combining character is not a letter and
      // would be reported, so accented letters have to be stored in composed form.
      const found = [...text].filter((c) => c > '\x7f' && !/\p{L}/u.test(c)).join('');
      if (found !== '') written[key] = found;
    }
    // The order of the keys does not matter when objects are compared, but the order inside each
    // string does. For French startupNoInternetTitle the expected value is three apostrophes, from
    // "qu’il", "n’y" and "d’internet"; losing one, or typing one as ASCII, changes the string.
    expect(written).toEqual(signs);
  });

  it('holds two blanks in a row only where its texts keep them', () => {
    // Looks for two ordinary blanks only; line breaks and no-break spaces do not count. In
    // Italian, "Raggio: {1}  m." matches, while Hungarian "Sugár: {1} m." does not. The expected
    // list is not sorted here, so a second key would have to be entered in catalogue order.
    expect(ordinaryTexts(catalogue).filter(([, text]) => text.includes('  ')).map(([key]) => key)).toEqual(doubleBlanks);
  });

  it('holds one empty text, the unread activity model', () => {
    // Comparing the whole list of keys means that a text emptied by accident is reported under its
    // own key.
    expect(Object.keys(catalogue).filter((key) => catalogue[key] === '')).toEqual(['activityRecognitionModel']);
  });
});

describe('the four catalogues', () => {
  // In the same order as the languages list, so index 0 is Italian. The first test shows that all
  // the lists are equal, which is what lets the second one look at index 0 alone.
  const keyLists = languages.map(({ catalogue }) => Object.keys(catalogue));

  it('carry exactly the 348 keys of their group, listed in code-unit order', () => {
    // The expected keys are sorted and the actual ones are not, so this also proves the order in
    // which each catalogue is written. Several tests above compare unsorted results with sorted
    // lists; if this one fails, clear it first, since they may fail for the same reason.
    for (const keys of keyLists) expect(keys).toEqual(originalKeys(itHuFrFiKeys, 'loadingLabel').sort());
    // Pins the count itself. Without it, a key dropped from both the group's key list and the
    // catalogues would pass the comparison above. Adding a key to the group means changing this
    // number.
    expect(keyLists[0]).toHaveLength(348);
  });

  // Compares the key sets in both directions: what English has and these languages lack, then what
  // they have and English lacks.
  it('lack exactly the hardware-tracker keys and nine more of the American-English catalogue', () => {
    // The English side is taken without the 'loadingLabel' argument that is passed for the four
    // catalogues. The key loadingLabel has to turn up among the lacking ones, as englishOnlyKeys
    // says.
    const lacking = Object.keys(originalTexts(americanEnglish as Texts)).filter((key) => !keyLists[0].includes(key));
    // These keys are only counted, not named, so swapping one for another with the same prefix
    // would go unseen here.
    expect(lacking.filter((key) => key.startsWith('hardwareTracker'))).toHaveLength(25);
    // Compared without sorting, so englishOnlyKeys has to stay in the order in which the English
    // catalogue lists its keys.
    expect(lacking.filter((key) => !key.startsWith('hardwareTracker'))).toEqual(englishOnlyKeys);
    // The same three keys are filled in by hand in the english record near the top. If the
    // American-English catalogue gains one of them, both this list and that record have to change.
    expect(keyLists[0].filter((key) => !Object.hasOwn(americanEnglish, key))).toEqual([
      'freeForAllUsersInYourCircles', 'notify_filter_option_type_user', 'pricePriceStr',
    ]);
  });
});

// The suites above look at raw templates; this one checks the filled result. Numbers go in as
// plain digits without grouping, so 1500 gives "1500 m.". An argument is inserted as it stands: '
// 13-15' brings its own leading blank and turns "adott{1}." into "adott 13-15.", and '15%' brings
// its percent sign. Blanks in the template survive, as in "Rayon: 300  m.".
describe('message functions with their arguments', () => {
  it.each([
    [italian, 'radiusXm', [300], 'Raggio: 300  m.'],
    [italian, 'push_arrived_body', ['Anna', 'Casa'], 'Anna è entrare a Casa'],
    [italian, 'onboardingChildSafeSetupBody', [''], 'Google Play ha restituito un segnale di età. Orlix configurerà questo dispositivo in modalità bambino.'],
    [italian, 'veltracServer', [5], '1 volta in 5 min.'],
    [hungarian, 'metres', [150], '150 m.'],
    [hungarian, 'metres', [1500], '1500 m.'],
    [hungarian, 'radiusXm', [300], 'Sugár: 300 m.'],
    [hungarian, 'push_accepted_invitation_body', ['Anna', 'Család'], 'Anna elfogadta a meghívást a (z) Család körbe'],
    [hungarian, 'onboardingChildSafeSetupBody', [' 13-15'], 'Google Play életkor jelzést adott 13-15. A Orlix gyermek módban fogja beállítani ezt az eszközt.'],
    [french, 'onboardingCongratsTitle', ['Anna'], 'Tout est prêt, Anna\u00a0!'],
    [french, 'radiusXm', [300], 'Rayon: 300  m.'],
    [french, 'metres', [150], '150 m.'],
    [french, 'veltracServer', [5], '1 fois en 5 min'],
    [french, 'signupCongratulations', ['Anna'], 'Félicitations, Anna\u00a0!\nVous vous êtes inscrit avec succès'],
    [french, 'push_accepted_invitation_body', ['Anna', 'Famille'], "Anna a accepté l'invitation à Famille"],
    [finnish, 'push_low_battery_body', ['Anna', '15%'], 'Käyttäjällä Anna on 15% akku jäljellä'],
    [finnish, 'radiusXm', [300], 'Säde: 300 m.'],
    [finnish, 'signupCongratulations', ['Anna'], 'Onnittelut, Anna!\nolet rekisteröitynyt onnistuneesti'],
    [finnish, 'onboardingChildSafeSetupBody', [''], 'Google Play palautti ikäsignaalin. Orlix määrittää tämän laitteen lapsitilaan.'],
  ] as const)('%#: %s with %j', (catalogue, key, args, text) => {
    // Passes the catalogue in directly, so no locale has to be loaded and the outcome does not
    // depend on which language another test loaded last.
    expect(catalogueText(catalogue, key, args)).toBe(text);
  });
});

// French usage in this catalogue is mixed: some texts have a no-break space before the mark, some
// an ordinary blank and some nothing. The table records which text does what, so that a well-meant
// clean-up of the punctuation does not pass unnoticed.
describe('French punctuation', () => {
  const before = (text: string) => {
    const at = text.search(/[?!:]/);
    // search returns -1 when there is no mark and 0 when the text opens with one. Neither case has
    // a character before the mark, so both give undefined, which fails every row of the table
    // below.
    return at <= 0 ? undefined : text[at - 1];
  };

  // The second column is the exact character expected, except for the word 'letter', which stands
  // for a whole class of characters and is handled separately in the test body.
  it.each([
    ...['appVersionNotSupportedTitle', 'forCancelSubscription', 'foregroundLocationPromptQuestion', 'foregroundLocationStepChoose',
      'geolocationSrcMobileDisabledDescr', 'locationAlwaysStepChoose', 'signUpEmailHasSent', 'updateTime',
      'onboardingCongratsTitle', 'signupCongratulations'].map((key) => [key, '\u00a0']),
    ...['areYouSure', 'deletePlaceForAllUsersQuestion'].map((key) => [key, ' ']),
    ...['deleteAccountAreYouSure', 'discardChanges', 'notify_when_user', 'push_sos_title', 'push_sos_body', 'radiusXm'].map((key) => [key, 'letter']),
  ])('%s has %j before its mark', (key, sign) => {
    // Reads the unfilled template, so what precedes the mark can be part of a slot and not of a
    // word.
    const found = before((french as Texts)[key]);
    // The class accepts a letter, a digit or a closing brace. The brace is there for a slot that
    // ends directly before the mark, as in "{1}!".
    if (sign === 'letter') expect(found, key).toMatch(/[\p{L}\p{N}}]/u);
    else expect(found, key).toBe(sign);
  });

  // Only the first character is compared with its lower-case form. "Mars" differs at M and is
  // reported.
  it('writes month names in lower case except February, March and August', () => {
    // The capital required after onboardingMonth restricts the match to keys that go on with a
    // name, so a key that ends there or continues in small letters is left out.
    const months = Object.entries(french).filter(([key]) => /^onboardingMonth[A-Z]/.test(key));
    // The result follows the catalogue's order, which sorts the keys by their English names:
    // August, February, March. The next check lists the texts in calendar order instead.
    expect(months.filter(([, name]) => name[0] !== name[0].toLowerCase()).map(([key]) => key)).toEqual([
      'onboardingMonthAugust', 'onboardingMonthFebruary', 'onboardingMonthMarch',
    ]);
    expect([french.onboardingMonthFebruary, french.onboardingMonthMarch, french.onboardingMonthAugust]).toEqual(['Février', 'Mars', 'Août']);
  });

  // The consent sentence exists in a compact and a full form, and both are checked. A translation
  // of the two names inside either sentence would fail, even if the rest were correct.
  it('keeps the English names of the policy and the terms inside its consent sentences', () => {
    for (const text of [french.onboardingPolicyConsentCompact, french.onboardingPolicyConsentFull]) {
      expect(text).toContain('Privacy Policy');
      expect(text).toContain('Terms of use');
    }
  });
});

describe('Finnish texts', () => {
  it('put no blank before a question mark, an exclamation mark or a colon', () => {
    // Both the ordinary blank and the no-break space are refused, the opposite of the French habit
    // of spacing such marks. Comparing a list of keys with an empty one shows the offending keys
    // on failure, where a plain true or false would not.
    expect(ordinaryTexts(finnish).filter(([, text]) => /[ \u00a0][?!:]/.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('write month names in lower case ending in "kuuta", August as "elokuussa"', () => {
    const months = Object.entries(finnish).filter(([key]) => /^onboardingMonth[A-Z]/.test(key));
    // Guards the loop below: if the key pattern stopped matching, the loop would run zero times
    // and the test would pass without checking anything.
    expect(months).toHaveLength(12);
    for (const [key, name] of months) {
      // Compares the whole name, not only its first letter as the French test does, so a capital
      // anywhere in it fails.
      expect(name, key).toBe(name.toLowerCase());
      // August needs its own pattern because "elokuussa" does not end in "kuuta". It is anchored
      // at both ends and so must match completely, while for the other eleven only the ending is
      // fixed.
      expect(name, key).toMatch(key === 'onboardingMonthAugust' ? /^elokuussa$/ : /kuuta$/);
    }
  });

  // These English words are the catalogue's present wording, pinned so that changing them is a
  // deliberate step. Hungarian, by contrast, translates the quoted mode name in
  // app_mode_choice_title.
  it('keep the English words Child, Privacy Policy and Terms of use, and DISCARD', () => {
    expect(finnish.app_mode_choice_title).toContain('Child');
    for (const text of [finnish.onboardingPolicyConsentCompact, finnish.onboardingPolicyConsentFull]) {
      expect(text).toContain('Privacy Policy');
      expect(text).toContain('Terms of use');
    }
    expect(finnish.discard).toBe('DISCARD');
  });
});

// Goes through the route a running app takes: load a locale once, then ask for texts by key
// without naming a language. Nothing passes a catalogue here, so the answers show that the locale
// code leads to the right one.
describe('a device in one of the four languages', () => {
  it.each([
    ['it', 'Posizione in background', 'ANNULLA', 'Anna ha bisogno del tuo aiuto!', 'Anna ha inviato un segnale acustico'],
    ['hu', 'Helymeghatározás a háttérben', 'MÉGSE', 'Anna segítségre van szüksége!', 'Anna hangjelzést küldött'],
    ['fr', 'Localisation en arrière-plan', 'ANNULER', 'Anna a besoin de votre aide!', 'Anna a envoyé un signal sonore'],
    ['fi', 'Sijainti taustalla', 'PERUUTTAA', 'Anna tarvitsee apuasi!', 'Anna lähetti äänimerkin'],
  ])('%s answers the keys read at run time from its catalogue', async (language, rationaleTitle, cancel, sosRow, loudSignalRow) => {
    // The load has to be awaited before any lookup, because the lookups read whatever language is
    // current. Each row loads its own language and so replaces the one the previous row left
    // behind.
    await S.load(makeLocale(language));
    expect(SExtensions.byKey('backgroundLocation')).toBe(rationaleTitle);
    expect(SExtensions.byKey('cancel')).toBe(cancel);
    // The name takes the place of {1}: the Italian template "{1} ha bisogno del tuo aiuto!"
    // becomes "Anna ha bisogno del tuo aiuto!".
    expect(messageByKey('push_sos_body', ['Anna'])).toBe(sosRow);
    // An event without a body gives the empty text, and so does the empty entry.
    expect(messageByKey('push_unknown_body', ['Anna'])).toBe('');
    // This key has no row in the template tables above, so the wording in the last column of the
    // table is what pins it in the four languages.
    expect(messageByKey('push_loud_signal_body', ['Anna'])).toBe(loudSignalRow);
    expect(messageByKey('activityRecognitionModel')).toBe('');
  });
});
