import { AppVersionCheckStatus, type AppVersionState } from '../../../data/repositories/diagnostic_repository';

/** The texts these screens choose between English and Russian themselves. */
export interface DiagnosticsTexts {
  readonly locationPurpose: string;
  readonly whileUsingAccess: string;
  readonly backgroundPurpose: string;
  readonly internetPurpose: string;
  readonly activityPurpose: string;
  readonly versionTitle: string;
  readonly update: string;
  /** Said where a phone screen would open but a browser has none. */
  readonly browserHasNoSetting: string;
  readonly versionSubtitle: (version: AppVersionState) => string;
}

const english: DiagnosticsTexts = {
  locationPurpose: 'Needed for the family map, places, SOS, and Viraz Edu routes, even when Orlix is closed.',
  whileUsingAccess:
    'Orlix is working with While using access, but stable location updates, Places and SOS need Allow all the time.\n\nTap the button, then open the Location row and choose Allow all the time.',
  backgroundPurpose: 'Helps Orlix keep location updates and SOS reliable when Android saves battery.',
  internetPurpose: 'Syncs the family map, invites, places, and notifications with Orlix.',
  activityPurpose: 'Helps detect walking, running, and in-vehicle movement so the map updates accurately and efficiently.',
  versionTitle: 'Orlix version',
  update: 'Update',
  browserHasNoSetting: 'A browser has no such setting: this one is made on the phone.',
  versionSubtitle: (v) => {
    const installed = v.currentVersion === '' ? 'unknown' : v.currentVersion;
    const latest = v.latestVersion === '' ? 'not configured on the server' : v.latestVersion;
    if (v.checkEnabled && v.status === AppVersionCheckStatus.outdated) return `You have an outdated version: ${installed}. Current version: ${latest}.`;
    if (v.checkEnabled && v.status === AppVersionCheckStatus.current) return `You have the current version: ${installed}.`;
    return `Version could not be checked yet. Installed: ${installed}.`;
  },
};

const russian: DiagnosticsTexts = {
  locationPurpose: 'Нужно для семейной карты, мест, SOS и маршрутов Viraz Edu, даже когда Orlix закрыт.',
  whileUsingAccess:
    'Orlix работает с доступом «При использовании», но для стабильного обновления геопозиции, мест и SOS нужно включить «Разрешить в любом режиме».\n\nНажмите кнопку, затем откройте строку «Местоположение» и выберите «Разрешить в любом режиме».',
  backgroundPurpose: 'Помогает Orlix обновлять геопозицию и доставлять SOS, когда Android экономит батарею.',
  internetPurpose: 'Синхронизирует карту семьи, приглашения, места и уведомления с Orlix.',
  activityPurpose: 'Помогает отличать ходьбу, бег и поездку, чтобы карта обновлялась точнее и экономнее.',
  versionTitle: 'Версия Orlix',
  update: 'Обновить',
  browserHasNoSetting: 'В браузере такой настройки нет: она делается на телефоне.',
  versionSubtitle: (v) => {
    const installed = v.currentVersion === '' ? 'неизвестна' : v.currentVersion;
    const latest = v.latestVersion === '' ? 'не задана на сервере' : v.latestVersion;
    if (v.checkEnabled && v.status === AppVersionCheckStatus.outdated) return `У вас устаревшая версия: ${installed}. Актуальная версия: ${latest}.`;
    if (v.checkEnabled && v.status === AppVersionCheckStatus.current) return `У вас актуальная версия: ${installed}.`;
    return `Версию пока не удалось проверить. Установлена: ${installed}.`;
  },
};

export function diagnosticsTexts(isRussian: boolean): DiagnosticsTexts {
  return isRussian ? russian : english;
}

/** Only a web address is handed to the link launcher: a server-supplied address could name any scheme. */
export function openableUpdateUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
