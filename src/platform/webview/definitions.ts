/** The fixed web address that the web view page shows. */
export interface WebViewService {
  /** The https address of the build's setting, or "" when it is unset or not https. */
  url(): string;
  /** True where the address opens in the phone's in-app browser rather than in a frame of the page. */
  inAppBrowser(): boolean;
  /**
   * Opens the address in the in-app browser over the app; resolves once it is showing. Rejects with
   * PlatformUnavailableError where there is none or no address is set.
   */
  openInAppBrowser(): Promise<void>;
}
