/*
 * Checks that the splash's server problem and its retry button are shown in Italian, Hungarian,
 * French and Finnish. Each table row becomes its own test group with its own browser locale.
 */
import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles } from './support/app';

// A browser in each language, the server out of reach: the splash speaks that language at once.
for (const { locale, problem, retry } of [
  { locale: 'it-IT', problem: 'Il server Orlix non è disponibile. Riprova più tardi.', retry: 'Riprova' },
  { locale: 'hu-HU', problem: 'A Orlix szerver nem érhető el, kérjük, próbálja meg később.', retry: 'Újra' },
  { locale: 'fr-FR', problem: 'Le serveur Orlix est indisponible. Veuillez réessayer plus tard.', retry: 'Réessayer' },
  { locale: 'fi-FI', problem: 'Orlix-palvelin ei ole käytettävissä. Yritä myöhemmin uudelleen.', retry: 'Yritä uudelleen' },
]) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('shows the start-up problem in its language', async ({ page, context, baseURL }) => {
      // The app's files must still load while the server is out of reach, so this comes before the
      // page is opened.
      await goOfflineKeepingAppFiles(context, baseURL as string);
      await page.goto('/');
      await expect(page.getByText(problem)).toBeVisible();
      await expect(page.getByRole('button', { name: retry })).toBeVisible();
    });
  });
}
