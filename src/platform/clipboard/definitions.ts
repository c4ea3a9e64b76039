/** The system clipboard. */
export interface ClipboardWriter {
  /** Puts `text` on the clipboard; rejects with PlatformUnavailableError or PlatformFailedError. */
  write(text: string): Promise<void>;
}
