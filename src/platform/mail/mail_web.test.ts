/*
 * Checks which inbox an address leads to, and that opening it reports success only when the
 * browser really gave a window. The opener is injected, so no tab is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebMail, inboxAddressFor } from './mail_web';

describe('inboxAddressFor', () => {
  // The domain is lower-cased before the lookup, so "Yandex.RU" finds its webmail; an unknown
  // domain falls back to "mailto:", and an empty one gives an empty target.
  it.each([
    ['anna@gmail.com', 'https://mail.google.com/mail/'],
    ['Ivan@Yandex.RU', 'https://mail.yandex.ru/'],
    ['anna@example.com', 'mailto:'],
    ['no-domain@', ''],
    ['', ''],
  ])('%s opens %s', (address, target) => {
    expect(inboxAddressFor(address)).toBe(target);
  });
});

describe('createWebMail', () => {
  it('opens the inbox and says so', async () => {
    const open = vi.fn(() => ({}) as Window);
    expect(await createWebMail({ open }).openInbox('anna@gmail.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://mail.google.com/mail/');
  });

  // A null window and a thrown error both end as false, so the caller needs no error handling.
  it.each([
    ['a blocked pop-up', () => null],
    ['a browser that throws', () => {
      throw new Error('denied');
    }],
  ])('answers false for %s', async (_name, open) => {
    expect(await createWebMail({ open }).openInbox('anna@example.com')).toBe(false);
  });

  it('answers false without opening anything for an address without a domain', async () => {
    const open = vi.fn(() => ({}) as Window);
    expect(await createWebMail({ open }).openInbox('anna')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
