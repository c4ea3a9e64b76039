// For tests of the native implementations: what each plugin really rejects with, message and code, per
// platform, as its Java/Kotlin/Swift source in node_modules (or the shell's own plugin) sends it. A fake
// built from these cannot encode an assumption of ours about a plugin's wording.
import { pluginError } from "./bridgeFake";
import { CONTACT_PICKER_CODES, PACKAGE_CHECK_CODES, SYSTEM_LOCATION_CODES } from "./ownPlugins";

type Os = "android" | "ios";

/** Capacitor's own rejection for a plugin the shell was built without (Bridge / CAPBridge). */
export const notImplemented = (plugin: string, os: Os = "android") =>
  pluginError(`"${plugin}" plugin is not implemented on ${os}`, "UNIMPLEMENTED");

/** @capacitor/geolocation 7: GeolocationErrors.kt (Android) and GeolocationError.swift (iOS). */
export const geolocation = {
  positionUnavailable: () =>
    pluginError("There was en error trying to obtain the location.", "OS-PLUG-GLOC-0002"),
  permissionDenied: () => pluginError("Location permission request was denied.", "OS-PLUG-GLOC-0003"),
  /** Android from checkPermissions/requestPermissions too, before any dialog. */
  servicesOff: () => pluginError("Location services are not enabled.", "OS-PLUG-GLOC-0007"),
  /** iOS: parental controls or a profile forbid location. */
  restricted: () =>
    pluginError("Application's use of location services was restricted.", "OS-PLUG-GLOC-0008"),
  /** Android: the user refused the system's "turn on location" dialog. */
  enableRefused: () => pluginError("Request to enable location was denied.", "OS-PLUG-GLOC-0009"),
  /** Android only: iOS has no timeout of its own. */
  timeout: () =>
    pluginError("Could not obtain location in time. Try with a higher timeout.", "OS-PLUG-GLOC-0010"),
  /** Android: Google Play services missing or outdated (the phones sold in China). */
  playServicesResolvable: () =>
    pluginError("Google Play Services error user resolvable.", "OS-PLUG-GLOC-0014"),
  playServices: () => pluginError("Google Play Services error.", "OS-PLUG-GLOC-0015"),
  settingsError: () => pluginError("Location settings error.", "OS-PLUG-GLOC-0016"),
};

/** The shell's own SystemLocation (SystemLocationPlugin.java). */
export const systemLocation = {
  denied: () => pluginError("Location permission not granted", SYSTEM_LOCATION_CODES.denied),
  off: () => pluginError("No location provider is enabled", SYSTEM_LOCATION_CODES.off),
  timeout: () => pluginError("No position in time", SYSTEM_LOCATION_CODES.timeout),
};

/** @capacitor/camera 7: CameraPlugin.java and CameraPlugin.swift; no codes. */
export const camera = {
  cancelled: () => pluginError("User cancelled photos app"),
  cameraDenied: () => pluginError("User denied access to camera"),
  /** iOS. */
  photosDenied: () => pluginError("User denied access to photos"),
  /** Android: a phone without a camera. */
  noCamera: () => pluginError("Device doesn't have a camera available"),
  /** Android: no app answers the camera intent. */
  noCameraApp: () => pluginError("Unable to resolve camera activity"),
  /** iOS simulator. */
  simulator: () => pluginError("Camera not available while running in Simulator"),
  processFailed: () => pluginError("Unable to process image"),
};

/** @capacitor-community/media 8: MediaPlugin.java and MediaPlugin.swift. */
export const media = {
  denied: (os: Os) =>
    os === "ios"
      ? pluginError("Access to photos not allowed by user", "accessDenied")
      : pluginError("Unable to complete operation; user denied permission request.", "accessDenied"),
  saveFailed: (os: Os) =>
    os === "ios"
      ? pluginError("Unable to save image to album", "filesystemError")
      : pluginError("Saving download to device failed.", "filesystemError"),
  albumExists: () => pluginError("Album already exists", "filesystemError"),
};

/** @capacitor/file-transfer 1: FileTransferErrors.kt / FileTransferErrors.swift. */
export const fileTransfer = {
  /** A reply with an error status: code 0010, the status in the rejection's data. */
  http: (status: number) =>
    pluginError(`HTTP ${status}`, "OS-PLUG-FLTR-0010", { code: "OS-PLUG-FLTR-0010", httpStatus: status }),
  /** No reply at all. */
  connection: () =>
    pluginError("Failed to connect to server.", "OS-PLUG-FLTR-0008", { code: "OS-PLUG-FLTR-0008" }),
  generic: (detail: string) =>
    pluginError(`The operation failed with an error - ${detail}`, "OS-PLUG-FLTR-0011", {
      code: "OS-PLUG-FLTR-0011",
    }),
};

/** @capacitor/filesystem 7 (Android's FilesystemErrors / iOS's FilesystemError). */
export const filesystem = {
  notFound: (method: string, path: string) =>
    pluginError(`'${method}' failed because file at '${path}' does not exist.`, "OS-PLUG-FILE-0008"),
  /** mkdir of a folder that is there already. */
  exists: (path: string) =>
    pluginError(`Directory at '${path}' already exists, cannot be overwritten.`, "OS-PLUG-FILE-0010"),
};

/** @capacitor-community/file-opener 7: FileOpenerPlugin.java. */
export const fileOpener = {
  notFound: () => pluginError("File not found", "9"),
  noActivity: () => pluginError("Activity not found: No Activity found to handle Intent", "8"),
};

/** The shell's own ContactPicker (ContactPickerPlugin.java, ContactPickerPlugin.swift). */
export const contactPicker = {
  noPicker: () => pluginError("No contacts app to pick from", CONTACT_PICKER_CODES.noPicker),
  readFailed: () => pluginError("The picked contact could not be read", CONTACT_PICKER_CODES.readFailed),
};

/** The shell's own PackageCheck (PackageCheckPlugin.java). */
export const packageCheck = {
  unreadable: () => pluginError("Not an Android package", PACKAGE_CHECK_CODES.unreadable),
};
