import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { readStore } from './app';

/** A browser profile of its own: an empty store, as on a phone that never ran the app. */
export async function freshPhone(browser: Browser, baseURL: string | undefined, options: { locale?: string; width?: number; height?: number } = {}) {
  const context = await browser.newContext({
    baseURL,
    locale: options.locale ?? 'en-US',
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
  });
  return { context, page: await context.newPage(), close: () => context.close() };
}

/**
 * Consent (unless it was given before on this browser), then the age step with a birth year
 * `yearsAgo` years back, then the permissions summary.
 */
export async function throughAgeSteps(page: Page, yearsAgo: number, { open = true, consented = false }: { open?: boolean; consented?: boolean } = {}) {
  if (open) await page.goto('/');
  await expect(page).toHaveURL(/\/age_screen$/);
  if (!consented) {
    await expect(page.getByRole('heading', { name: 'Family map' })).toBeVisible();
    const agree = page.getByRole('button', { name: 'Agree and continue' });
    await expect(agree).toBeDisabled();
    await page.getByRole('checkbox').check();
    await agree.click();
  }
  await expect(page.getByRole('heading', { name: 'User age' })).toBeVisible();
  await page.getByLabel('Month').selectOption({ label: 'January' });
  await page.getByLabel('Year').selectOption(String(new Date().getFullYear() - yearsAgo));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Orlix permissions' })).toBeVisible();
  await expect(page.getByText('SOS, places, battery, and invites.')).toBeVisible();
  await page.getByRole('button', { name: 'I understand, continue' }).click();
}

/** The last link the server "mailed" to `to`. */
export async function printedLink(request: APIRequestContext, to: string): Promise<URL> {
  let link = '';
  await expect
    .poll(async () => {
      const mails = ((await (await request.get('/__test/mail')).json()) as { mails: { to: string; link: string }[] }).mails;
      link = mails.filter((m) => m.to === to).at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  return new URL(link);
}

/** A parent's way in through the pages on a fresh phone: consent, age, mode choice, the e-mail and its printed link, opened in the same tab. */
export async function signInThroughPages(page: Page, request: APIRequestContext, email: string) {
  await throughAgeSteps(page, 40);
  await page.getByRole('button', { name: /Continue as parent/ }).click();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByTestId('email-submit').click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  const link = await printedLink(request, email);
  await page.goto(`${link.pathname}${link.search}`);
}

/** The onboarding profile: a name typed, a preset tapped, then saved. */
export async function completeProfile(page: Page, name: string, preset: number) {
  await expect(page).toHaveURL(/\/user_profile$/);
  await page.getByRole('textbox', { name: 'Your name' }).fill(name);
  await page.getByRole('button', { name: `Choose avatar ${preset}`, exact: true }).click();
  await expect(page.getByRole('button', { name: `Choose avatar ${preset}`, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Save profile' }).click();
}

type Me = { name: string; avatar: string };

/** The server's `user/me` for a session: its status, and the profile when it answered. */
export async function serverMe(request: APIRequestContext, token: string): Promise<{ status: number; me?: Me }> {
  const reply = await request.get('/api/user/me', { headers: { authorization: token } });
  return { status: reply.status(), me: reply.ok() ? ((await reply.json()) as Me) : undefined };
}

/** The session token the app keeps now. */
export async function storedToken(page: Page): Promise<string> {
  return (JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string }).token;
}
