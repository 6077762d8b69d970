/** Hands addresses (mail, text messages, web pages) to the apps of the phone that open them. */
export interface UrlLauncher {
  /** Whether the platform has a way to open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when it could not be handed on. */
  launch(url: string): Promise<boolean>;
}
