import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ChosenPlace, LocationService, MapPoint } from "./definitions";

// The one table of the position's failures, which the phone shell's location (native.ts) reads too.
/** Why no position came, as the browser and the phone shell both tell it. */
export type PositionFailure = "denied" | "off" | "timeout" | "unsupported" | "failed";

/** The one table of what the user reads for each failure, and the error kind a page tells apart. */
const FAILURES: Record<PositionFailure, { text: string; error: typeof PlatformFailedError }> = {
  denied: { text: "未获得定位权限", error: PlatformCancelledError },
  off: { text: "定位服务未开启", error: PlatformUnavailableError },
  timeout: { text: "定位超时", error: PlatformFailedError },
  unsupported: { text: "当前设备不支持定位", error: PlatformUnavailableError },
  failed: { text: "定位失败", error: PlatformFailedError },
};

export const POSITION_TIMEOUT_MS = 15000;
export const CURRENT_PLACE = "当前位置";
export const BROWSER_UNSUPPORTED = "当前浏览器不支持定位";

export function positionFailure(kind: PositionFailure, cause?: unknown): Error {
  const { text, error } = FAILURES[kind];
  return new error("location", text, cause === undefined ? undefined : { cause });
}

export interface LocationDeps {
  geolocation: Pick<Geolocation, "getCurrentPosition"> | undefined;
  /** The map web address with {lat}, {lng}, {name} and {address} placeholders; "" when the build has none. */
  mapUrlTemplate: string;
  openUrl(url: string): void;
}

/** Fills the map address template; every placeholder is URL-encoded so a place name cannot change the address. */
export function buildMapUrl(template: string, point: MapPoint): string {
  const values: Record<string, string> = {
    lat: String(point.latitude),
    lng: String(point.longitude),
    name: point.name,
    address: point.address ?? "",
  };
  // The pattern admits only keys present in `values`, and other text in braces stays as it is.
  // With `?q={lat},{lng}` and the point 1, 2 the result is `?q=1,2`.
  return template.replace(/\{(lat|lng|name|address)\}/g, (_all, key: string) =>
    encodeURIComponent(values[key]),
  );
}

export function createWebLocation(deps: LocationDeps): LocationService {
  return {
    chooseLocation(): Promise<ChosenPlace> {
      const { geolocation } = deps;
      if (!geolocation) {
        return Promise.reject(new PlatformUnavailableError("location", BROWSER_UNSUPPORTED));
      }
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({
              name: CURRENT_PLACE,
              address: CURRENT_PLACE,
              latitude: coords.latitude,
              longitude: coords.longitude,
            }),
          (error) => reject(positionError(error)),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        );
      });
    },
    async openMap(point: MapPoint): Promise<void> {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
        throw new PlatformFailedError("location", "位置信息无效");
      }
      if (deps.mapUrlTemplate.trim() === "") {
        throw new PlatformUnavailableError("location", "未配置地图服务");
      }
      deps.openUrl(buildMapUrl(deps.mapUrlTemplate, point));
    },
  };
}

function positionError(error: GeolocationPositionError): Error {
  // PERMISSION_DENIED = 1, POSITION_UNAVAILABLE = 2, TIMEOUT = 3; the browser cannot tell "location off" apart.
  if (error.code === 1) return positionFailure("denied");
  if (error.code === 3) return positionFailure("timeout");
  return positionFailure("failed");
}
