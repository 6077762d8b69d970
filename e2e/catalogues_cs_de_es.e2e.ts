/*
 * Checks that the splash's server problem and its retry button appear in Czech, German and
 * Spanish, one browser locale per test. The network is cut before the page opens and stays cut.
 */
import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles } from './support/app';

// A browser in each language with the server out of reach: the splash speaks that language at once.
for (const { locale, problem, retry } of [
  { locale: 'cs-CZ', problem: 'Server Orlix není dostupný, zkuste to prosím později.', retry: 'Zkusit znovu' },
  { locale: 'de-AT', problem: 'Der Orlix-Server ist nicht erreichbar, bitte versuche es später noch einmal.', retry: 'Erneut versuchen' },
  { locale: 'es-MX', problem: 'El servidor de Orlix no está disponible. Inténtalo más tarde.', retry: 'Reintentar' },
]) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('shows the start-up problem in its language', async ({ page, context, baseURL }) => {
      await goOfflineKeepingAppFiles(context, baseURL as string);
      await page.goto('/');
      await expect(page.getByText(problem)).toBeVisible();
      await expect(page.getByRole('button', { name: retry })).toBeVisible();
      // Checked after the translated text is visible: a hidden check also passes when nothing is
      // drawn yet, so on its own it would prove little.
      await expect(page.getByText('Orlix server is unavailable, please try again later.')).toBeHidden();
    });
  });
}
