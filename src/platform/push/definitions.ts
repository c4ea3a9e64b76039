/** A push message or a tap on a notice, as the push service reports it. */
export interface PushEvent {
  /** "click" for a tap on a notice, "receive" for a message that arrived while the app runs. */
  type: string;
  title: string;
  content: string;
  /** The message's own data, unvalidated. */
  payload: unknown;
}

/** A notice the app raises itself. */
export interface LocalNotice {
  title: string;
  content: string;
  /** A JSON text handed back with the tap. */
  payload: string;
  /** True to replace an earlier local notice instead of adding one. */
  cover: boolean;
}

/** The push service: this device's id, its events, local notices and the icon badge. */
export interface PushService {
  /** The per-device client id the service addresses pushes to; the same on every call on this device. */
  clientId(): string;
  /** Calls `handler` whenever the user taps a notice; returns a function that stops listening. */
  onClick(handler: (event: PushEvent) => void): () => void;
  /** Calls `handler` whenever a push message arrives while the app runs; returns a function that stops listening. */
  onReceive(handler: (event: PushEvent) => void): () => void;
  /** Shows a notice raised by the app itself (where the device lets it). */
  createLocalNotice(notice: LocalNotice): void;
  /** Sets the app icon's badge number; 0 clears it. */
  setBadge(count: number): void;
  /**
   * Schedules a notice of the app's own for the instant `at` (ms since the epoch); a notice scheduled
   * before under the same `id` is replaced. Only the phone shell has it (the browser cannot raise a
   * notice while the app is closed). Resolves once the phone took it; rejects when it refused.
   */
  scheduleLocalNotice?(id: number, notice: LocalNotice, at: number): Promise<void>;
  /** Cancels scheduled notices by id; an id with nothing scheduled is no error. Only the phone shell has it. */
  cancelLocalNotices?(ids: readonly number[]): Promise<void>;
  /**
   * Registers this device with the push service; the app calls it only once the user has agreed to the
   * terms and logged in. Resolves with the client id pushes now reach, "" where this build or device has
   * none (a failure is silent: the unread counts still come from the service). Never rejects. Only the
   * phone shell has it (the browser has no push service to register with).
   */
  register?(): Promise<string>;
}
