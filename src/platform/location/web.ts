/*
 * Offers the browser's current position as the chosen place and opens points in a web map built
 * from a configurable address template. The callback-style Geolocation API is wrapped in a promise
 * whose failures are turned into typed errors. Opening a map validates its input first and calls
 * `openUrl` last, so a refused point opens nothing.
 */
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ChosenPlace, LocationService, MapPoint } from "./definitions";

const POSITION_TIMEOUT_MS = 15000;
const CURRENT_PLACE = "当前位置";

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
      // Returns a rejected promise because this method is not async, where a plain throw would
      // escape a caller's `catch` on the promise.
      if (!geolocation) {
        return Promise.reject(new PlatformUnavailableError("location", "当前浏览器不支持定位"));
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
      // The point is checked before the template, so when both are unusable the caller gets
      // PlatformFailedError.
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
        throw new PlatformFailedError("location", "位置信息无效");
      }
      // A template of nothing but spaces counts as not configured.
      if (deps.mapUrlTemplate.trim() === "") {
        throw new PlatformUnavailableError("location", "未配置地图服务");
      }
      deps.openUrl(buildMapUrl(deps.mapUrlTemplate, point));
    },
  };
}

function positionError(error: GeolocationPositionError): Error {
  // PERMISSION_DENIED = 1, POSITION_UNAVAILABLE = 2, TIMEOUT = 3
  if (error.code === 1) return new PlatformCancelledError("location", "未获得定位权限");
  if (error.code === 3) return new PlatformFailedError("location", "定位超时");
  // Covers code 2 and any code not matched above.
  return new PlatformFailedError("location", "定位失败");
}
