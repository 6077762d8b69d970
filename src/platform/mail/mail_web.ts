import { registerPlugin } from '@capacitor/core';
import type { Mail } from './mail';

// Webmail inboxes of the common providers; other addresses go to the mail app through "mailto:".
const WEBMAIL: Readonly<Record<string, string>> = {
  'gmail.com': 'https://mail.google.com/mail/',
  'googlemail.com': 'https://mail.google.com/mail/',
  'outlook.com': 'https://outlook.live.com/mail/',
  'hotmail.com': 'https://outlook.live.com/mail/',
  'live.com': 'https://outlook.live.com/mail/',
  'yahoo.com': 'https://mail.yahoo.com/',
  'icloud.com': 'https://www.icloud.com/mail',
  'yandex.ru': 'https://mail.yandex.ru/',
  'ya.ru': 'https://mail.yandex.ru/',
  'mail.ru': 'https://e.mail.ru/inbox/',
  'proton.me': 'https://mail.proton.me/',
};

export interface WebMailOptions {
  /** Opens an address in a new browsing context; null when the browser refused (a pop-up blocker). */
  readonly open?: (url: string) => Window | null;
}

/** The webmail of a known provider, or "mailto:" for the mail app; "" without a usable domain. */
export function inboxAddressFor(address: string): string {
  const at = address.lastIndexOf('@');
  const domain = at < 0 ? '' : address.slice(at + 1).trim().toLowerCase();
  if (domain === '') return '';
  return WEBMAIL[domain] ?? 'mailto:';
}

/** A new tab that cannot reach back into the app; null when the browser blocked it. */
function openDetached(url: string): Window | null {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened;
}

/**
 * A browser cannot open "the inbox", so the webmail of a known provider opens in a new tab, or
 * "mailto:" hands over to the mail app. Call it inside the click: browsers block later pop-ups.
 */
export function createWebMail(options: WebMailOptions = {}): Mail {
  const open = options.open ?? openDetached;
  return {
    openInbox: async (address) => {
      const target = inboxAddressFor(address);
      if (target === '') return false;
      try {
        return open(target) !== null;
      } catch {
        return false;
      }
    },
  } satisfies Mail;
}

let plugin: Mail | undefined;

export function mail(): Mail {
  plugin ??= registerPlugin<Mail>('Mail', { web: createWebMail() });
  return plugin;
}
