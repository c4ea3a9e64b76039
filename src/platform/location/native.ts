import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import { askPermission, errorCode, isPluginMissing } from "../bridge";
import { PlatformError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import { SYSTEM_LOCATION_CODES } from "../ownPlugins";
import type { SystemLocationPlugin } from "../ownPlugins";
import type { ChosenPlace, LocationService, MapPoint } from "./definitions";
import { CURRENT_PLACE, POSITION_TIMEOUT_MS, positionFailure } from "./web";
import type { PositionFailure } from "./web";

export type GeolocationBridge = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition"
>;
export type LauncherBridge = Pick<AppLauncherPlugin, "openUrl">;
export type SystemLocationBridge = SystemLocationPlugin;

export interface NativeLocationDeps {
  geolocation: GeolocationBridge;
  /** Android's own LocationManager, for phones without Google Play services. */
  systemLocation: SystemLocationBridge;
  launcher: LauncherBridge;
  platform: "android" | "ios";
  /** Starts the give-up timer and returns its cancel (setTimeout by default). */
  timer?: (fn: () => void, ms: number) => () => void;
}

/** What each code of the geolocation plugin (Android and iOS) and of the shell's SystemLocation means. */
const FAILURE_OF_CODE: Record<string, PositionFailure> = {
  "OS-PLUG-GLOC-0003": "denied",
  "OS-PLUG-GLOC-0008": "denied",
  "OS-PLUG-GLOC-0007": "off",
  // The user said no to the system's "turn on location" dialog: location stays off.
  "OS-PLUG-GLOC-0009": "off",
  "OS-PLUG-GLOC-0010": "timeout",
  [SYSTEM_LOCATION_CODES.denied]: "denied",
  [SYSTEM_LOCATION_CODES.off]: "off",
  [SYSTEM_LOCATION_CODES.timeout]: "timeout",
};

/** Google Play services missing or unusable: Android's own location service takes over. */
const NO_PLAY_SERVICES = new Set(["OS-PLUG-GLOC-0014", "OS-PLUG-GLOC-0015"]);

/** The map app's address for a point: Android's geo: intent, Apple Maps on iOS. */
export function nativeMapUrl(platform: "android" | "ios", point: MapPoint): string {
  const at = `${point.latitude},${point.longitude}`;
  const label = encodeURIComponent(point.name);
  // The point appears twice because the label in parentheses belongs to the `q` query: latitude 1,
  // longitude 2 and name "x" give `geo:1,2?q=1,2(x)`.
  if (platform === "android") return `geo:${at}?q=${at}(${label})`;
  return `https://maps.apple.com/?ll=${at}&q=${label}`;
}

/**
 * The device's position (after the location permission) and the phone's own map app. On Android the
 * geolocation plugin needs Google Play services, which most phones sold in China lack: there the position
 * comes from the system's LocationManager instead. iOS's plugin has no timeout of its own, so the wait
 * ends here after POSITION_TIMEOUT_MS on both systems.
 */
export function createNativeLocation(deps: NativeLocationDeps): LocationService {
  const { geolocation } = deps;
  const timer =
    deps.timer ??
    ((fn: () => void, ms: number) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    });

  const locate = async (): Promise<{ latitude: number; longitude: number }> => {
    try {
      const { coords } = await geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return coords;
    } catch (cause) {
      if (deps.platform !== "android" || !NO_PLAY_SERVICES.has(errorCode(cause))) throw cause;
    }
    return deps.systemLocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
  };

  return {
    async chooseLocation(): Promise<ChosenPlace> {
      let granted: boolean;
      try {
        granted = await askPermission(
          async () => (await geolocation.checkPermissions()).location,
          async () => (await geolocation.requestPermissions({ permissions: ["location"] })).location,
        );
      } catch (cause) {
        throw positionError(cause);
      }
      if (!granted) throw positionFailure("denied");
      let cancel = () => {};
      const gaveUp = new Promise<never>((_resolve, reject) => {
        // A little longer than the plugins' own timeout, so that theirs speaks first where they have one.
        cancel = timer(() => reject(positionFailure("timeout")), POSITION_TIMEOUT_MS + 2000);
      });
      try {
        const coords = await Promise.race([locate(), gaveUp]);
        return {
          name: CURRENT_PLACE,
          address: CURRENT_PLACE,
          latitude: coords.latitude,
          longitude: coords.longitude,
        };
      } catch (cause) {
        throw positionError(cause);
      } finally {
        cancel();
        gaveUp.catch(() => {});
      }
    },

    async openMap(point: MapPoint): Promise<void> {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
        throw new PlatformFailedError("location", "位置信息无效");
      }
      let opened: boolean;
      try {
        ({ completed: opened } = await deps.launcher.openUrl({ url: nativeMapUrl(deps.platform, point) }));
      } catch (cause) {
        throw new PlatformUnavailableError("location", "无法打开地图", { cause });
      }
      if (!opened) throw new PlatformUnavailableError("location", "无法打开地图");
    },
  };
}

function positionError(cause: unknown): Error {
  if (cause instanceof PlatformError) return cause;
  const known = FAILURE_OF_CODE[errorCode(cause)];
  if (known) return positionFailure(known, cause);
  if (isPluginMissing(cause)) return positionFailure("unsupported", cause);
  return positionFailure("failed", cause);
}
