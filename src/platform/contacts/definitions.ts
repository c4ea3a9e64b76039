/** One phone number of a contact, as the contact book holds it (spaces and hyphens included). */
export interface ContactPhoneNumber {
  value: string;
}

/** A contact read from the phone's contact book. */
export interface Contact {
  /** The name shown for the contact; may be "". */
  displayName: string;
  /** Its numbers in the book's order; may be empty. */
  phoneNumbers: ContactPhoneNumber[];
}

/** The phone's contact book, read only. */
export interface ContactBook {
  /**
   * Reads the contacts with names and numbers (on the web: those the user picks in the browser's picker).
   * Rejects with PlatformUnavailableError when the book cannot be opened (its message is shown after
   * "获取通讯录对象失败:"), with PlatformFailedError when the book opened but reading failed.
   */
  readAll(): Promise<Contact[]>;
}
