import type { PlatformName, SystemService } from "./definitions";

export interface FakeSystem extends SystemService {
  /** What `platform()` answers; tests set it. */
  platformName: PlatformName;
  /** What `osName()` answers; tests set it. */
  os: string;
  /** Every address handed to `openUrl`, in order. */
  readonly opened: string[];
  /** How often `restart` was called. */
  restarts: number;
}

export function createFakeSystem(record: (method: string, args: unknown[]) => void = () => {}): FakeSystem {
  const fake: FakeSystem = {
    platformName: "android",
    os: "Android 14",
    opened: [],
    restarts: 0,
    platform: () => fake.platformName,
    osName: () => fake.os,
    openUrl(url: string) {
      record("openUrl", [url]);
      fake.opened.push(url);
    },
    restart() {
      record("restart", []);
      fake.restarts += 1;
    },
  };
  return fake;
}
