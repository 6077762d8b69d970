import { withTimeout } from '../../core/timeout';
import type { Share, ShareOutcome } from './share';

/** A clipboard that has not answered by then counts as refused. */
const CLIPBOARD_WAIT_MS = 1000;

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has it (phones, some desktops); elsewhere the text goes to
 * the clipboard, so it can still be pasted into a message.
 */
export function createWebShare(nav: ShareNavigator = navigator): Share {
  const copy = async (text: string): Promise<boolean> => {
    if (!nav.clipboard) return false;
    try {
      // A browser may hold a write until a prompt is answered or the page has the focus back: what
      // waits on the copy (the support address's message) must not wait for ever.
      await withTimeout(nav.clipboard.writeText(text), CLIPBOARD_WAIT_MS, 'Clipboard write');
      return true;
    } catch {
      return false;
    }
  };
  const copied = async (text: string): Promise<ShareOutcome> => ((await copy(text)) ? 'copied' : 'failed');
  return {
    copy,
    async share(text, subject) {
      if (!nav.share) return copied(text);
      try {
        await nav.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): the clipboard still works.
        return copied(text);
      }
    },
  } satisfies Share;
}
