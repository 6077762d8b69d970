/** Opens the user's mail, through our own plugin "Mail" (the channel "app.orlix/mail"). */
export interface Mail {
  /**
   * Opens the inbox where `address`'s mail arrives; true when a mail app or webmail was opened.
   * The native side opens the phone's mail app; the address helps where there is none.
   */
  openInbox(address: string): Promise<boolean>;
}
