/** A place chosen with the location picker. */
export interface ChosenPlace {
  name: string;
  address: string;
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
}

/** A point to show on the map; `name` and `address` label it. */
export interface MapPoint {
  latitude: number;
  longitude: number;
  name: string;
  address?: string;
}

/** The location picker and the phone's map. */
export interface LocationService {
  /**
   * Lets the user choose a place (on the web: the device's current position, named "当前位置").
   * Rejects with PlatformCancelledError when the user refuses, PlatformUnavailableError without positioning,
   * PlatformFailedError when no position could be found.
   */
  chooseLocation(): Promise<ChosenPlace>;
  /** Opens the map at the point; rejects when the point is not a number pair or no map is configured. */
  openMap(point: MapPoint): Promise<void>;
}
