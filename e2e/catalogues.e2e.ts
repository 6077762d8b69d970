import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles } from './support/app';

// A browser in each translated language, the server out of reach: the splash's problem panel is
// the first text it shows, in that language, and its retry button leads on once the server answers.
const languages = [
  { locale: 'cs-CZ', problem: 'Server Orlix není dostupný, zkuste to prosím později.', retry: 'Zkusit znovu' },
  { locale: 'de-AT', problem: 'Der Orlix-Server ist nicht erreichbar, bitte versuche es später noch einmal.', retry: 'Erneut versuchen' },
  { locale: 'es-MX', problem: 'El servidor de Orlix no está disponible. Inténtalo más tarde.', retry: 'Reintentar' },
  { locale: 'it-IT', problem: 'Il server Orlix non è disponibile. Riprova più tardi.', retry: 'Riprova' },
  { locale: 'hu-HU', problem: 'A Orlix szerver nem érhető el, kérjük, próbálja meg később.', retry: 'Újra' },
  { locale: 'fr-FR', problem: 'Le serveur Orlix est indisponible. Veuillez réessayer plus tard.', retry: 'Réessayer' },
  { locale: 'fi-FI', problem: 'Orlix-palvelin ei ole käytettävissä. Yritä myöhemmin uudelleen.', retry: 'Yritä uudelleen' },
  { locale: 'pt-BR', problem: 'O servidor Orlix está indisponível. Tente novamente mais tarde.', retry: 'Tentar novamente' },
  { locale: 'ja-JP', problem: 'Orlixサーバーは利用できません\u3002しばらくしてからもう一度お試しください\u3002', retry: '再試行' },
  { locale: 'sv-SE', problem: 'Orlix-servern är inte tillgänglig. Försök igen senare.', retry: 'Försök igen' },
  { locale: 'th-TH', problem: 'เซิร์ฟเวอร์ Orlix ไม่พร้อมใช้งาน โปรดลองอีกครั้งภายหลัง', retry: 'ลองอีกครั้ง' },
  { locale: 'tr-TR', problem: 'Orlix sunucusuna ulaşılamıyor. Lütfen daha sonra tekrar deneyin.', retry: 'Tekrar dene' },
  { locale: 'vi-VN', problem: 'Máy chủ Orlix không khả dụng. Vui lòng thử lại sau.', retry: 'Thử lại' },
  { locale: 'zh-TW', problem: 'Orlix 服务器不可用\uff0c请稍后再试\u3002', retry: '重试' },
];

for (const { locale, problem, retry } of languages) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('shows the start-up problem in its language', async ({ page, context, baseURL }) => {
      const network = await goOfflineKeepingAppFiles(context, baseURL as string);
      await page.goto('/');
      await expect(page.getByText(problem)).toBeVisible();
      await expect(page.getByText('Orlix server is unavailable, please try again later.')).toBeHidden();
      // The start-up readings each make the app look for the server again; once they are done, only
      // the retry does.
      await page.waitForLoadState('networkidle');
      network.serverReachable();
      await page.getByRole('button', { name: retry }).click();
      await expect(page).toHaveURL(/\/age_screen$/);
    });
  });
}
