// The JavaScript side of the shell's own small plugins (android/app/src/main/java/cn/velmora/app/,
// ios/App/App/). Each rejects with one of the codes below; the texts the user reads are the capability's own.

/** One contact chosen in the system's own picker: the system hands over that contact only, with no permission. */
export interface PickedContact {
  name: string;
  /** The numbers of the contact (Android: the one number tapped). */
  phones: string[];
}

export interface ContactPickerPlugin {
  /** Opens the system's contact picker; `contact` is null when the user closes it without choosing. */
  pick(): Promise<{ contact: PickedContact | null }>;
}

/** ContactPicker's rejection codes: no picker on this phone, the picked entry could not be read. */
export const CONTACT_PICKER_CODES = { noPicker: "NO_PICKER", readFailed: "READ_FAILED" } as const;

/** Android only: one position from the system's own LocationManager (network, then GPS), no Google services. */
export interface SystemLocationPlugin {
  getCurrentPosition(options: {
    timeout: number;
  }): Promise<{ latitude: number; longitude: number; accuracy: number }>;
}

/** SystemLocation's rejection codes. */
export const SYSTEM_LOCATION_CODES = {
  denied: "PERMISSION_DENIED",
  off: "LOCATION_DISABLED",
  timeout: "TIMEOUT",
} as const;

/** Android only: what a downloaded package is, compared with the installed app. */
export interface PackageCheckPlugin {
  inspect(options: {
    path: string;
  }): Promise<{ packageName: string; versionCode: number; sameSigner: boolean }>;
}

/** PackageCheck's rejection code for a file that is not a readable package. */
export const PACKAGE_CHECK_CODES = { unreadable: "NOT_A_PACKAGE" } as const;
