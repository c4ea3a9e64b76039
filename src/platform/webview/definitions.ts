/** The fixed web address that the web view page shows. */
export interface WebViewService {
  /** The https address of the build's setting, or "" when it is unset or not https. */
  url(): string;
}
