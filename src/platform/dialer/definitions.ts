/** The phone's dialer. */
export interface PhoneDialer {
  /** Starts a call to `tel` (the system asks the user to confirm). */
  call(tel: string): void;
}

/** Only the characters a phone number can hold, so a stored value cannot turn into another address. */
export function dialableNumber(tel: string): string {
  return tel.replace(/[^\d+*#,;]/g, "");
}
