/** The phone's dialer. */
export interface PhoneDialer {
  /** Starts a call to `tel` (the system asks the user to confirm). */
  call(tel: string): void;
}
