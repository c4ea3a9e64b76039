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
  /** What `appVersion()` answers. */
  version: string;
  /** What `appBuild()` answers (0, as in the browser, unless a test sets it). */
  build: number;
  /** How often `exitApp` was called. */
  exits: number;
  /** Plays the system back key: the latest handler gets it (none registered: nothing happens). */
  pressBack(): void;
  /** True once `splashDone` was called. */
  splashHidden: boolean;
}

export function createFakeSystem(record: (method: string, args: unknown[]) => void = () => {}): FakeSystem {
  const backHandlers: (() => void)[] = [];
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
    version: "1.0.1",
    exits: 0,
    splashHidden: false,
    appVersion: () => fake.version,
    build: 0,
    appBuild: () => fake.build,
    onBackButton(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    exitApp() {
      record("exitApp", []);
      fake.exits += 1;
    },
    splashDone() {
      fake.splashHidden = true;
    },
    pressBack: () => backHandlers[backHandlers.length - 1]?.(),
  };
  return fake;
}
