/*
 * Builds the English terms and the English and Russian privacy policies, and chooses between them
 * by locale. The texts are joined once, when the module loads, from fixed paragraphs, the support
 * address, a date line and the English messages; the choice runs on each call. This module and
 * `./policies` import each other, which works because the locale check is called only inside
 * functions and not while the modules load.
 */
import { supportEmail } from '../../../build_settings';
import { currentLocaleName, type S } from '../../../generated/l10n/l10n';
import { messages as english } from '../../../generated/intl/messages_en-US';
import { isRussianLegalLocale } from './policies';

// Dated when the texts last changed; shown under each policy's title.
const LAST_UPDATED = { en: 'Last updated: December 26, 2026', ru: 'Последнее обновление: 26 декабря 2026 г.' };

/**
 * The test keeps the whole joined text between 451 and 749 characters and wants the support
 * address in it, so a longer edit here fails there.
 */
export const englishTerms = [
  'By downloading or using the Orlix app, you agree to these terms of use, so please read them before you use the app.',
  'The app, its name, its trademarks and all copyright, database rights and other intellectual property rights in it belong to the developer of Orlix. You may not copy or modify the app or any part of it, extract its source code or make derived versions of it.',
  'The developer may change the app or stop offering it at any time.',
  `Questions about these terms: ${supportEmail}.`,
].join('\n\n');

/**
 * The title has to stay first and the date line second, as the test checks both by position. The
 * body is read straight from the English messages and not from the catalogue in use, so a German
 * view shows this same English text.
 */
export const englishPrivacyPolicy = [
  'Orlix Privacy Policy',
  LAST_UPDATED.en,
  english.privacy_policy_body,
  `You can also write to ${supportEmail}.`,
].join('\n\n');

/**
 * Written out in full here, so a change to the English policy body does not reach it and has to be
 * carried over by hand. Title and date line keep the same places as in the English policy, and
 * headings are paragraphs of their own, set off by empty lines like the rest.
 */
export const russianPrivacyPolicy = [
  'Политика конфиденциальности Orlix',
  LAST_UPDATED.ru,
  'Эта политика объясняет, как приложение Orlix собирает, использует и защищает сведения о вас и об участниках ваших кругов. Пользуясь приложением, вы соглашаетесь со сбором и использованием сведений так, как описано здесь.',
  'Какие сведения мы собираем:',
  'Данные аккаунта: ваше имя, аватар, адрес электронной почты аккаунта, если вы входите через Google или по ссылке из письма, и идентификатор устройства.',
  'Данные о местоположении: положение телефона, его точность и время каждого отчёта — пока приложение открыто и, если вы это разрешили, в фоне. Фоновое местоположение нужно, чтобы карта семьи была актуальной, чтобы строить историю перемещений за день и сообщать участникам кругов, когда вы приходите в место или уходите из него, даже когда приложение закрыто.',
  'Данные устройства: уровень заряда и зарядка, тип сети, режим звонка, распознанная активность (например, ходьба или поездка) и настройки, влияющие на отслеживание, — чтобы показывать их вашему кругу и объяснять, что мешает отслеживанию.',
  'Технические данные: отчёты о сбоях и обезличенная статистика использования, которые помогают находить и исправлять ошибки.',
  'Как мы используем сведения:',
  'Только для работы функций приложения: карта участников кругов, места и уведомления о них, сигнал SOS, громкий сигнал, история перемещений и заряда, диагностика отслеживания. Мы не продаём ваши сведения и не используем ваше местоположение для рекламы.',
  'Кто видит ваши сведения:',
  'Ваше местоположение и данные устройства видят только участники кругов, в которые вы вступили. Вы можете в любой момент скрыть своё местоположение в настройках.',
  'Передача сведений:',
  'Мы пользуемся услугами надёжных поставщиков для работы сервера, доставки push-уведомлений, входа в аккаунт и сбора отчётов о сбоях. Они обрабатывают сведения только по нашему поручению и только в объёме, нужном для этих задач.',
  'Сколько мы храним сведения:',
  'Историю перемещений мы храним ограниченное время, затем удаляем. Данные аккаунта хранятся, пока существует аккаунт.',
  'Удаление аккаунта:',
  'Аккаунт можно удалить в приложении: откройте свой профиль и выберите «Удалить аккаунт». История местоположений, данные профиля, круги, которыми вы владеете, и ваше участие в других кругах будут удалены без возможности восстановления.',
  'Дети:',
  'Детское устройство настраивает родитель или опекун с его согласия. Детскому профилю не нужен вход через Google, и он делится местоположением только с участниками семейного круга, в который вступил.',
  'Безопасность:',
  'Мы защищаем сведения шифрованными соединениями и контролем доступа. Ни один способ передачи и хранения не защищён полностью, поэтому абсолютной безопасности мы гарантировать не можем.',
  'Изменения политики:',
  'Мы можем обновлять эту политику. Новая редакция публикуется на этой странице и действует сразу после публикации.',
  'Свяжитесь с нами:',
  `Вопросы об этой политике присылайте на адрес ${supportEmail}.`,
].join('\n\n');

// The choice of body stays beside the texts, so the long texts load only with the legal pages.

/** The terms: the Russian catalogue's text, or the built-in English one for every other locale. */
export function legalTermsBody(s: S, localeName: string = currentLocaleName()): string {
  // `s` has to be the catalogue of the same locale as `localeName`: 'ru' with a German `s` would
  // return the German terms. For any other language `s` is not read at all.
  return isRussianLegalLocale(localeName) ? s.terms_of_service : englishTerms;
}

/**
 * Needs no catalogue, since both bodies are constants. 'ru_RU' gives the Russian policy and 'uk'
 * the English one; a name that parses to nothing also ends up with the English one.
 */
export function legalPrivacyBody(localeName: string = currentLocaleName()): string {
  return isRussianLegalLocale(localeName) ? russianPrivacyPolicy : englishPrivacyPolicy;
}
