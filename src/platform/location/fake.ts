import type { ChosenPlace, LocationService, MapPoint } from "./definitions";

export interface FakeLocation extends LocationService {
  /** What the next `chooseLocation` gives. */
  next: ChosenPlace;
  /** When set, `chooseLocation` and `openMap` reject with it. */
  failWith: Error | undefined;
  /** Every point handed to `openMap`, in order. */
  readonly maps: MapPoint[];
}

export function createFakeLocation(
  record: (method: string, args: unknown[]) => void = () => {},
): FakeLocation {
  const fake: FakeLocation = {
    next: { name: "当前位置", address: "当前位置", latitude: 39.909, longitude: 116.39742 },
    failWith: undefined,
    maps: [],
    async chooseLocation() {
      record("chooseLocation", []);
      if (fake.failWith) throw fake.failWith;
      return { ...fake.next };
    },
    async openMap(point: MapPoint) {
      record("openMap", [point]);
      if (fake.failWith) throw fake.failWith;
      fake.maps.push({ ...point });
    },
  };
  return fake;
}
