// Texts for an arrival at or a departure from a place by the receiving user itself, in 20
// languages, so a notification and an event row can say "You" without a catalogue.
import { currentLocaleName } from '../generated/l10n/l10n';
import { platformLocaleTag } from '../platform/platform_locale';

/**
 * The wording for one language. The four titles contain the marker `{place}`, which
 * `selfPlaceNotificationTitle` fills in; `body` and `placeFallback` are used as they stand.
 */
export interface SelfPlaceCopy {
  readonly entered: string;
  readonly left: string;
  readonly dangerEntered: string;
  readonly dangerLeft: string;
  readonly body: string;
  /**
   * Takes the place's name inside a title, so it needs the form the sentence asks for: German has
   * "einen Ort", giving "Sie haben einen Ort betreten".
   */
  readonly placeFallback: string;
}

/**
 * All six arguments are strings, so the compiler cannot notice two that were swapped; a new row
 * must keep this order.
 */
const row = (entered: string, left: string, dangerEntered: string, dangerLeft: string, body: string, placeFallback: string): SelfPlaceCopy => ({
  entered,
  left,
  dangerEntered,
  dangerLeft,
  body,
  placeFallback,
});

/**
 * The keys are bare lower-case language codes, as `localeKey` produces them; a key with a region,
 * such as "pt-br", would never be found. The `en` row must stay, since it is the last resort for
 * every other language.
 */
const selfPlaceCopies: Readonly<Record<string, SelfPlaceCopy>> = {
  cs: row('Vstoupili jste do {place}', 'Opustili jste {place}', 'Vstoupili jste do nebezpečného místa: {place}', 'Opustili jste nebezpečné místo: {place}', 'Podívejte se na mapě, kde jste', 'místo'),
  de: row('Sie haben {place} betreten', 'Sie haben {place} verlassen', 'Sie haben einen gefährlichen Ort betreten: {place}', 'Sie haben einen gefährlichen Ort verlassen: {place}', 'Sehen Sie auf der Karte, wo Sie sind', 'einen Ort'),
  en: row('You entered {place}', 'You left {place}', 'You entered dangerous place: {place}', 'You left dangerous place: {place}', 'See on the map where you are', 'a place'),
  es: row('Has entrado en {place}', 'Has salido de {place}', 'Has entrado en un lugar peligroso: {place}', 'Has salido de un lugar peligroso: {place}', 'Mira en el mapa dónde estás', 'un lugar'),
  fi: row('Saavuit paikkaan {place}', 'Poistuit paikasta {place}', 'Saavuit vaaralliseen paikkaan: {place}', 'Poistuit vaarallisesta paikasta: {place}', 'Katso kartalta, missä olet', 'paikka'),
  fr: row('Vous êtes entré dans {place}', 'Vous avez quitté {place}', 'Vous êtes entré dans un lieu dangereux : {place}', 'Vous avez quitté un lieu dangereux : {place}', 'Regardez sur la carte où vous êtes', 'un lieu'),
  hu: row('Belépett ide: {place}', 'Elhagyta ezt a helyet: {place}', 'Belépett egy veszélyes helyre: {place}', 'Elhagyta a veszélyes helyet: {place}', 'Nézze meg a térképen, hol van', 'egy hely'),
  it: row('Sei entrato in {place}', 'Sei uscito da {place}', 'Sei entrato in un luogo pericoloso: {place}', 'Sei uscito da un luogo pericoloso: {place}', 'Guarda sulla mappa dove sei', 'un luogo'),
  ja: row('{place}に入りました', '{place}を離れました', '危険な場所に入りました: {place}', '危険な場所を離れました: {place}', '現在地を地図で確認してください', '場所'),
  ko: row('{place}에 들어갔습니다', '{place}에서 나왔습니다', '{place} 위험 장소에 들어갔습니다', '{place} 위험 장소에서 나왔습니다', '지도에서 현재 위치를 확인하세요', '장소'),
  nl: row('U bent {place} binnengegaan', 'U hebt {place} verlaten', 'U bent een gevaarlijke plaats binnengegaan: {place}', 'U hebt een gevaarlijke plaats verlaten: {place}', 'Bekijk op de kaart waar u bent', 'een plaats'),
  pl: row('Wchodzisz do {place}', 'Opuszczasz {place}', 'Wchodzisz do niebezpiecznego miejsca: {place}', 'Opuszczasz niebezpieczne miejsce: {place}', 'Zobacz na mapie, gdzie jesteś', 'miejsce'),
  pt: row('Você entrou em {place}', 'Você saiu de {place}', 'Você entrou em um lugar perigoso: {place}', 'Você saiu de um lugar perigoso: {place}', 'Veja no mapa onde você está', 'um lugar'),
  ro: row('Ați intrat în {place}', 'Ați părăsit {place}', 'Ați intrat într-un loc periculos: {place}', 'Ați părăsit un loc periculos: {place}', 'Vedeți pe hartă unde sunteți', 'un loc'),
  ru: row('Вы вошли в {place}', 'Вы вышли из {place}', 'Вы вошли в опасное место: {place}', 'Вы вышли из опасного места: {place}', 'Смотрите на карте, где Вы', 'место'),
  sv: row('Du kom till {place}', 'Du lämnade {place}', 'Du kom till en farlig plats: {place}', 'Du lämnade en farlig plats: {place}', 'Se på kartan var du är', 'en plats'),
  th: row('คุณเข้าสู่ {place}', 'คุณออกจาก {place}', 'คุณเข้าสู่สถานที่อันตราย: {place}', 'คุณออกจากสถานที่อันตราย: {place}', 'ดูบนแผนที่ว่าคุณอยู่ที่ไหน', 'สถานที่'),
  tr: row('{place} konumuna girdiniz', '{place} konumundan ayrıldınız', 'Tehlikeli yere girdiniz: {place}', 'Tehlikeli yerden ayrıldınız: {place}', 'Haritada nerede olduğunuzu görün', 'bir yer'),
  vi: row('Bạn đã vào {place}', 'Bạn đã rời khỏi {place}', 'Bạn đã vào nơi nguy hiểm: {place}', 'Bạn đã rời khỏi nơi nguy hiểm: {place}', 'Xem trên bản đồ bạn đang ở đâu', 'một địa điểm'),
  zh: row('您已进入{place}', '您已离开{place}', '您已进入危险地点：{place}', '您已离开危险地点：{place}', '在地图上查看您的位置', '地点'),
};

/**
 * Reduces a locale name to a key of the table, accepting underscores or hyphens and any letter
 * case: "pt_BR" becomes "pt-br" and then "pt".
 */
function localeKey(tag: string): string {
  const key = tag.trim().toLowerCase().replaceAll('_', '-');
  // Chinese has a single row, so "zh_Hant_TW" and "zh_CN" both give "zh".
  return key.startsWith('zh') ? 'zh' : key.split('-')[0];
}

function currentSelfPlaceCopy(): SelfPlaceCopy {
  // The app's own locale goes first, then the platform's, then English. With the app in "da",
  // which has no row, and the platform in "sv-SE", the Swedish row is used. The choice is made
  // anew on each call, so no earlier language is kept.
  return selfPlaceCopies[localeKey(currentLocaleName())] ?? selfPlaceCopies[localeKey(platformLocaleTag())] ?? selfPlaceCopies.en;
}

/**
 * Maps an event's kind to the field holding its title. The `keyof` type makes the compiler reject
 * a field name that `SelfPlaceCopy` lacks.
 */
const TITLE_OF_KIND: Readonly<Record<number, keyof SelfPlaceCopy>> = { 1: 'entered', 2: 'left', 3: 'dangerEntered', 4: 'dangerLeft' };

/** The title for an event about the user itself at a place (kinds 1 to 4), else null. */
export function selfPlaceNotificationTitle(messageId: number, args: readonly string[]): string | null {
  const field = TITLE_OF_KIND[messageId];
  // The declared type promises a field for every number, but a kind outside the table gives
  // undefined at run time, so this check has to come before `copy[field]`.
  if (field === undefined) return null;
  const copy = currentSelfPlaceCopy();
  // The place's name is the second argument. `||` rather than `??` makes an empty name fall back
  // too: kind 2 with "School" reads "You left School", and with an empty or absent name "You left
  // a place".
  const place = (args.length >= 2 ? args[1] : '') || copy.placeFallback;
  // The replacement is a function because a plain string would have its `$` patterns interpreted:
  // a place named "A$$B" would come out as "A$B".
  return copy[field].replaceAll('{place}', () => place);
}

/**
 * The same sentence serves all four kinds. It takes no kind and never answers null, so whether an
 * event concerns the user's own arrival or departure has to be learned from
 * `selfPlaceNotificationTitle`.
 */
export function selfPlaceNotificationBody(): string {
  return currentSelfPlaceCopy().body;
}
