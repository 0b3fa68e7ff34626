/** The platform's link opener: web links in the browser, "tel:" in the dialler, "mailto:" in mail. */
export interface LinkOpener {
  /** Whether some installed app (or the browser itself) can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in the platform's default way. */
  open(url: string): Promise<void>;
}
