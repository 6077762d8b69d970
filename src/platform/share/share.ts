/** How a share ended: the system sheet took it, it went to the clipboard, the user closed the sheet, or nothing worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The phone's share facility: a text with a subject. */
export interface Share {
  share(text: string, subject: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false where that could not be done. */
  copy(text: string): Promise<boolean>;
}
