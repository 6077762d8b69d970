/*
 * Pins the exact wording of selected translations, then enforces a few spelling and tone rules
 * across whole catalogues. Both parts read one map from locale name to messages, filled eagerly
 * when the module loads. The table guards single texts against being changed back, while the rule
 * tests at the end scan every text of one language and so also cover texts added later.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedCatalogue } from '../l10n/message_library';
import { localeNameOfFile } from '../l10n/locale_names';

/**
 * With `import: 'messages'` the glob yields each file's message object directly instead of its
 * module. The negated patterns keep out the loader table and the tests, which match
 * `messages_*.ts` or sit in the same folder but are not catalogues.
 */
const catalogues = new Map(
  Object.entries(
    import.meta.glob<LoadedCatalogue>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true, import: 'messages' }),
  ).map(([path, messages]) => [localeNameOfFile(path), messages]),
);

// Texts a native reader of each language mended; every other text of these catalogues stays as it was.
describe('texts a native reader mended', () => {
  // Each row is a catalogue name, a key and the full expected text. Placeholders such as `{1}` are
  // written as they stand in the catalogue, since no arguments are filled in here. Changing one of
  // these translations on purpose means changing its row too.
  it.each([
    ['zh_Hans', 'sos', 'SOS'],
    ['zh_Hans', 'loginWith', '登录方式：'],
    ['zh_Hans', 'accountSucessfullyRemoved', '账户已成功删除'],
    ['zh_Hans', 'deleteAccountAreYouSure', '您确定要删除您的账户吗？'],
    ['zh_Hans', 'deleteMyAccount', '删除账户'],
    ['zh_Hans', 'onboardingModeParentBody', '账户登录、创建圈子、邀请、地点、历史记录和设置。'],
    ['zh_Hans', 'onboardingPolicyConsentCompact', '我同意 Privacy Policy 和 Terms of use。为儿童设置设备需要征得父母或监护人的同意。'],
    ['tr', 'movementHistoryStopWithin', 'Duraklama'],
    ['tr', 'onboardingPolicyConsentCompact', 'Privacy Policy ve Terms of use metinlerini kabul ediyorum. Çocuk kurulumu için ebeveyn veya vasi onayı gerekir.'],
    ['tr', 'onboardingPolicyConsentFull', 'Privacy Policy ve Terms of use metinlerini okudum ve kabul ediyorum. Bu cihaz bir çocuk için kuruluyorsa, bu ebeveyn veya vasi onayıyla yapılır.'],
    ['de', 'diagnostic_change_button_title', 'Aktualisieren'],
    ['de', 'createCircle', 'Kreis erstellen'],
    ['de', 'circles_list', 'Liste der Kreise'],
    ['de', 'circleSettings', 'Kreiseinstellungen'],
    ['de', 'sosdescription', 'Drücke die rote Taste, um ein SOS an alle Telefone in deinen Kreisen zu senden'],
    ['fr', 'androidAllowWhileUsingApp', "Autoriser pendant l'utilisation"],
    ['fr', 'permissionWhileUsingApp', "Pendant l'utilisation"],
    ['fr', 'movementHistoryStopWithin', 'Arrêt de'],
    ['it', 'connection', 'Online'],
    ['it', 'movementHistoryStopWithin', 'Sosta di'],
    ['it', 'onboardingPolicyConsentCompact', 'Accetto la Privacy Policy e i Terms of use. La configurazione per un bambino richiede il consenso di un genitore o di un tutore.'],
    ['ja', 'child', '子供'],
    ['ja', 'permissions_for_child', '子供の権限'],
    ['ja', 'onboardingIUnderstandContinue', '理解して続行'],
    ['ja', 'geolocationSrcMobileDisabledDescr', '位置情報の取得元：モバイルネットワークがオフです'],
    ['ja', 'onboardingProfileNameHint', '例：アンナ'],
    ['sv', 'onboardingMonthJanuary', 'januari'],
    ['sv', 'onboardingMonthMarch', 'mars'],
    ['nl', 'diagnostic_location_mobile_data', 'Wi-Fi'],
    ['es', 'addUserToYourCircle', 'Agregar usuario al círculo'],
    ['es', 'onboardingProfileAddNameAndAvatar', 'Agrega un nombre y un avatar'],
    ['es', 'sosdescription', 'Presiona el botón rojo para enviar un SOS a todos los teléfonos de tus círculos'],
    ['es', 'androidCancelSubscriptionStepSix', 'Para agregar un lugar, toca el mapa y mantén presionado unos segundos'],
    ['pl', 'joinCircleSuccessBody', 'Jesteś teraz w kręgu „{1}”. Na mapie widzisz wszystkich członków kręgu.'],
    ['ru', 'notify_filter_option_place_arrived', 'Прибытие в место'],
    ['ru', 'notify_filter_option_place_left', 'Уход из места'],
    ['ru', 'emailConfirmedButton', 'Проверить подтверждение'],
    ['ru', 'pingOnline', 'Связь с Orlix есть'],
    ['ru', 'editPlace', 'Изменить место'],
    ['pl', 'emailConfirmedButton', 'Mój e-mail jest potwierdzony'],
    ['ja', 'emailVerifyTitle', 'メールアドレスを認証してください'],
    ['ja', 'loginEmailSentTitle', 'メールを確認してください'],
    ['ja', 'detailsLoudSignal', '大音量の通知音を送る'],
    ['fr', 'loginInviteBodyChild', "Une invitation vous attend dans le cercle «\u00a0{1}\u00a0» en tant qu'enfant. Inscrivez-vous sur Orlix avec Google ou par e-mail pour l'accepter. Après la connexion, nous vous ajouterons automatiquement au cercle."],
    ['fr', 'diagnosticPurposeWhy', 'Pourquoi\u00a0:'],
    ['ko', 'loginInviteBodyChild', '"{1}" 서클에 자녀로 초대되었습니다. 초대를 수락하려면 Google 또는 이메일로 Orlix에 가입하세요. 로그인하면 자동으로 서클에 추가됩니다.'],
    ['zh_Hans', 'supportWriteTo', '请用您的邮件应用发送邮件至 {1}\u3002'],
    ['es', 'emailInvalid', 'Ingresa un correo válido.'],
    ['es', 'enterName', 'Ingresa el nombre'],
    ['it', 'loginEmailSentTitle', 'Controlla la tua e-mail'],
    ['tr', 'feedStopLabel', 'Duraklama'],
    ['pt', 'emailLinkSent', 'Link de verificação enviado. Verifique seu e-mail.'],
    ['hu', 'inviteCancelFailed', 'A meghívást nem sikerült visszavonni. Próbálja újra.'],
    ['sv', 'loudSignalSent', 'Ljudsignal skickad'],
    ['de', 'feedStopLabel', 'Aufenthalt'],
    ['en_US', 'feedAverageStepsToday', 'estimated steps'],
  ])('%s %s reads %j', (name, key, text) => {
    // The comparison is exact, down to punctuation and kinds of space: "Pourquoi" followed by a
    // no-break space and a colon does not equal the same text with an ordinary space. A missing
    // catalogue or key gives undefined and fails as well.
    expect(catalogues.get(name)?.[key]).toBe(text);
  });

  it('German calls a circle "Kreis" except in the texts that keep "Zirkel" word for word', () => {
    // The search is case-sensitive and also finds the word inside longer ones, so a compound
    // starting with "Zirkel" counts.
    const zirkel = Object.entries(catalogues.get('de')!).filter(([, text]) => text?.includes('Zirkel')).map(([key]) => key);
    // `toEqual` compares order too, so this list has to follow the order in which the keys stand
    // in the German catalogue. It fails both when another text starts using the word and when one
    // of these four stops using it.
    expect(zirkel).toEqual(['JOINCIRCLE', 'askForInvitation', 'showAccuracyCircle', 'showPlacesOnMap']);
  });

  it('Swedish writes every month name in lower case', () => {
    // The capital after the prefix is what selects the month keys: `onboardingMonthJanuary`
    // matches, a bare `onboardingMonth` would not.
    const months = Object.entries(catalogues.get('sv')!).filter(([key]) => /^onboardingMonth[A-Z]/.test(key));
    // Fixing the count at twelve keeps the loop below from passing on an empty or partial
    // selection, for instance after the keys are renamed.
    expect(months).toHaveLength(12);
    // A text passes when lowering it changes nothing: "januari" stays as it is, while "Januari"
    // would become "januari" and differ.
    for (const [key, text] of months) expect(text, key).toBe(text?.toLocaleLowerCase('sv'));
  });

  it('Italian writes "e-mail", never "email", in its texts', () => {
    // The lookbehind skips "email" when a letter, digit, underscore or hyphen comes right before
    // it, so only the start of a word counts. "e-mail" never matches because of its own hyphen,
    // and "Email" with a capital is not caught either.
    expect(Object.entries(catalogues.get('it')!).filter(([, text]) => /(?<![\w-])email/.test(text ?? '')).map(([key]) => key)).toEqual([]);
  });

  it('Hungarian addresses the reader formally: no informal "Próbáld"', () => {
    // Only the capitalized form is searched for, as at the start of a sentence. The formal
    // "Próbálja" passes, because it parts from the informal word after "Próbál".
    expect(Object.entries(catalogues.get('hu')!).filter(([, text]) => text?.includes('Próbáld')).map(([key]) => key)).toEqual([]);
  });

  it('Simplified Chinese writes "账户", never "帐户", for an account', () => {
    // This one lists the offending texts rather than their keys, so a failure shows the wording
    // itself.
    expect(Object.values(catalogues.get('zh_Hans')!).filter((text) => text?.includes('帐户'))).toEqual([]);
  });
});
