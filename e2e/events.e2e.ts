/*
 * Checks the events page against a known history: order, paging, and filters by kind and by
 * period. seedFamily hands the members' keys to a callback, which builds the places and events
 * from them; Anna then signs in and is moved to the page inside the running app. The counts and
 * texts expected in the test follow from the timestamps in events(), so the two have to change
 * together.
 */
import { expect, test, type Page } from '@playwright/test';
import { prepareStore, signedInStore, type SeededUser } from './support/app';
import { seedFamily } from './support/family';

const HOUR = 3600;

/** Twelve events over three days, a place name with markup among them. */
function events({ marek, lea }: { marek: string; lea: string }) {
  const now = Math.floor(Date.now() / 1000);
  // Times are in seconds. The eight run one hour apart from now - 172800 back to now - 198000, and
  // bring the list to twelve, past a first page of ten.
  const older = Array.from({ length: 8 }, (_, i) => ({ actor: lea, messageId: 1, args: ['Lea', 'School'], place: 'school', ts: now - 2 * 86400 - i * HOUR }));
  return [
    ...older,
    { actor: marek, messageId: 5, args: ['Marek Novak', '14'], ts: now - 86400 - HOUR },
    { actor: lea, messageId: 6, args: ['Lea', 'Family'], ts: now - 86400 - 2 * HOUR },
    { actor: lea, messageId: 2, args: ['Lea', 'School'], place: 'school', ts: now - 60 },
    { actor: lea, messageId: 1, args: ['Lea', '<b>School</b>'], place: 'school', ts: now - 120 },
  ];
}

async function openEvents(page: Page, user: SeededUser): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, isAppModeChoiceMade: true }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await page.evaluate(() => {
    // pushState alone fires no popstate, so the event is dispatched by hand to make the app look
    // at the new path without a reload.
    history.pushState({}, '', '/notifications');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
}

/** Opens a filter section by its heading. */
async function openSection(page: Page, title: string): Promise<void> {
  // The title goes into the pattern unescaped, so it must hold no regular expression characters.
  // The section must be closed on entry, or the first check fails.
  const heading = page.getByRole('button', { name: new RegExp(`^${title} `) });
  await expect(heading).toHaveAttribute('aria-expanded', 'false');
  await heading.click();
  await expect(heading).toHaveAttribute('aria-expanded', 'true');
}

const rows = (page: Page) => page.getByRole('list', { name: 'Events' }).getByRole('listitem');

test('the events page lists the newest first, pages on, and filters by kind and period', async ({ page, request }) => {
  const { anna } = await seedFamily(request, (keys) => ({ places: [{ key: 'school', owner: keys.anna, name: 'School', lat: 38.74, lon: -9.15 }], events: events(keys) }));
  await openEvents(page, anna);

  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).nth(0)).toContainText('Lea has left School');
  // A place name from another member is text, never markup.
  await expect(rows(page).nth(1)).toContainText('Lea has entered <b>School</b>');
  await expect(rows(page).nth(2)).toContainText('Marek Novak has 14% battery left');
  // 12 events less the 10 shown leave 2, and both come with this one click.
  await page.getByRole('button', { name: 'Load more 2 from 2' }).click();
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByRole('button', { name: /Load more/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page).toHaveURL(/\/notifications_filter$/);
  await openSection(page, 'Events');
  // No seeded event is of this kind, so the list has to come out empty.
  await page.getByLabel('SOS signal received').check();
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('No events that satisfy the filter criteria. Try changing the filter settings')).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.locator('[data-status-line]').nth(1)).toHaveText('SOS signal received');
  await openSection(page, 'Events');
  await page.getByLabel('SOS signal received').uncheck();
  await openSection(page, 'Period');
  await page.getByLabel('Today').check();
  await page.getByRole('button', { name: 'CLOSE' }).click();
  // With the kind unchecked again, Today keeps the events 60 s and 120 s old and drops those from
  // 25 h back.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Lea has left School');
});
