/** Hands an address to another app: navigation apps, the dialer, e-mail, web pages. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when some app took the address. */
  launch(url: string): Promise<boolean>;
}
