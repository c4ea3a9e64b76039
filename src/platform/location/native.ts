/*
 * Finds the phone's position through the geolocation plugin and shows points in its map app
 * through the launcher plugin. Choosing a place settles the permission first and then reads the
 * position, and failures of either step go through one mapping from plugin codes to typed errors.
 * Opening a map needs no permission: it checks the point, builds the platform's address and hands
 * it over.
 */
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import { askPermission, errorCode, isPluginMissing } from "../bridge";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ChosenPlace, LocationService, MapPoint } from "./definitions";

export type GeolocationBridge = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition"
>;
export type LauncherBridge = Pick<AppLauncherPlugin, "openUrl">;

export interface NativeLocationDeps {
  geolocation: GeolocationBridge;
  launcher: LauncherBridge;
  platform: "android" | "ios";
}

const POSITION_TIMEOUT_MS = 15000;
/**
 * Serves as both name and address, since the plugin supplies coordinates and no place name is
 * looked up.
 */
const CURRENT_PLACE = "当前位置";

/** Codes of the geolocation plugin's rejections. */
const DENIED = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008", "OS-PLUG-GLOC-0009"]);
const SERVICES_OFF = "OS-PLUG-GLOC-0007";
const TIMED_OUT = "OS-PLUG-GLOC-0010";

/** The map app's address for a point: Android's geo: intent, Apple Maps on iOS. */
export function nativeMapUrl(platform: "android" | "ios", point: MapPoint): string {
  const at = `${point.latitude},${point.longitude}`;
  const label = encodeURIComponent(point.name);
  // The point appears twice because the label in parentheses belongs to the `q` query: latitude 1,
  // longitude 2 and name "x" give `geo:1,2?q=1,2(x)`.
  if (platform === "android") return `geo:${at}?q=${at}(${label})`;
  return `https://maps.apple.com/?ll=${at}&q=${label}`;
}

/** The device's position (after the location permission) and the phone's own map app. */
export function createNativeLocation(deps: NativeLocationDeps): LocationService {
  const { geolocation } = deps;
  return {
    async chooseLocation(): Promise<ChosenPlace> {
      let granted: boolean;
      try {
        granted = await askPermission(
          async () => (await geolocation.checkPermissions()).location,
          async () => (await geolocation.requestPermissions({ permissions: ["location"] })).location,
        );
      } catch (cause) {
        // Asking can fail by itself, for instance when the plugin is not implemented, so its
        // errors get the same mapping as those of the position call.
        throw positionError(cause);
      }
      // Thrown between the two try blocks, so `positionError` does not rewrap it.
      if (!granted) throw new PlatformCancelledError("location", "未获得定位权限");
      try {
        // A `maximumAge` of 0 rules out a cached position, and the timeout is in milliseconds.
        const { coords } = await geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: POSITION_TIMEOUT_MS,
          maximumAge: 0,
        });
        return {
          name: CURRENT_PLACE,
          address: CURRENT_PLACE,
          latitude: coords.latitude,
          longitude: coords.longitude,
        };
      } catch (cause) {
        throw positionError(cause);
      }
    },

    async openMap(point: MapPoint): Promise<void> {
      // Rejects NaN and infinities before they could be written into the address as text.
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
        throw new PlatformFailedError("location", "位置信息无效");
      }
      let opened: boolean;
      try {
        // The outer parentheses are required: without them the opening brace would start a block
        // instead of a destructuring assignment.
        ({ completed: opened } = await deps.launcher.openUrl({ url: nativeMapUrl(deps.platform, point) }));
      } catch (cause) {
        throw new PlatformUnavailableError("location", "无法打开地图", { cause });
      }
      // The launcher can also report failure without throwing, so this case is handled apart from
      // the catch above.
      if (!opened) throw new PlatformUnavailableError("location", "无法打开地图");
    },
  };
}

/**
 * Known codes are matched before the missing-plugin check, and whatever is left becomes the
 * general failure. The original error is kept as `cause`.
 */
function positionError(cause: unknown): Error {
  const code = errorCode(cause);
  if (DENIED.has(code)) return new PlatformCancelledError("location", "未获得定位权限", { cause });
  if (code === SERVICES_OFF) return new PlatformUnavailableError("location", "定位服务未开启", { cause });
  if (isPluginMissing(cause))
    return new PlatformUnavailableError("location", "当前设备不支持定位", { cause });
  if (code === TIMED_OUT) return new PlatformFailedError("location", "定位超时", { cause });
  return new PlatformFailedError("location", "定位失败", { cause });
}
