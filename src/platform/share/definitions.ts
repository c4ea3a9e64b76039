/** What a share sends: a title, a line of text and the address it points to. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** True when the sheet exists and takes this content; otherwise the caller copies the address. */
  canShare(content: ShareContent): boolean;
  /**
   * Opens the sheet; resolves once the user shared. Rejects with PlatformCancelledError when the
   * sheet was dismissed, PlatformUnavailableError or PlatformFailedError otherwise.
   */
  share(content: ShareContent): Promise<void>;
  /**
   * Shares a file the app made (a poster) through the sheet. Rejects with PlatformUnavailableError where
   * files cannot be shared (most desktop browsers), PlatformCancelledError when the sheet was dismissed,
   * PlatformFailedError otherwise.
   */
  shareFile(file: File, title: string): Promise<void>;
}
