/**
 * The install referrer: the query text the app store handed to this installation, e.g.
 * "utm_source=share&invite_token=abc". Native Android answers through our own plugin
 * "InstallReferrer" (the channel "app.orlix/install_referrer").
 */
export interface InstallReferrer {
  /**
   * The platform's reply: either a map whose "installReferrer" entry holds the referrer text, or
   * the text itself. Rejects when the platform cannot tell (no native side, a failure).
   */
  getInstallReferrer(): Promise<unknown>;
}
