/*
 * Holds the browser's and the phone's location services to one table of situations, then checks
 * what only the phone does: wording for plugin errors, ending the wait itself, falling back to
 * Android's LocationManager and building map addresses. Two factories build the real services
 * around scripted dependencies and collect the opened addresses in an array. The give-up timer is
 * captured rather than started, so a test fires it by hand once the position request is under way.
 */
import type { Position } from "@capacitor/geolocation";
import { describe, expect, it, vi } from "vitest";
import * as rejections from "../rejections";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { LocationService } from "./definitions";
import { createNativeLocation, nativeMapUrl } from "./native";
import { createWebLocation } from "./web";

type Situation = "granted" | "asked and granted" | "denied" | "unavailable" | "services off" | "timeout";
const HERE = { latitude: 22.5, longitude: 114.05 };
const TEMPLATE = "https://maps.example.com/?q={lat},{lng}&name={name}";

/** The browser: a scripted Geolocation API (error codes 1 denied, 2 unavailable, 3 timeout). */
function webLocation(situation: Situation): { location: LocationService; opened: string[] } | null {
  // A situation without an entry here, such as "granted", yields no code and so takes the success
  // path.
  const codes: Partial<Record<Situation, number>> = { denied: 1, "services off": 2, timeout: 3 };
  // The Geolocation call has no separate permission step to script, so null marks this case as not
  // applicable and the shared table drops it.
  if (situation === "asked and granted") return null;
  const opened: string[] = [];
  const geolocation =
    situation === "unavailable"
      ? undefined
      : {
          getCurrentPosition: vi.fn<Geolocation["getCurrentPosition"]>((success, failure) => {
            const code = codes[situation];
            if (code) failure?.({ code } as GeolocationPositionError);
            else success({ coords: HERE } as GeolocationPosition);
          }),
        };
  return {
    location: createWebLocation({
      geolocation,
      mapUrlTemplate: TEMPLATE,
      openUrl: (url) => opened.push(url),
    }),
    opened,
  };
}

/** The phone: a scripted geolocation plugin, the shell's SystemLocation and the app launcher. */
function nativeLocation(
  situation: Situation,
  platform: "android" | "ios" = "android",
  options: {
    position?: () => Promise<Position>;
    system?: () => Promise<typeof HERE & { accuracy: number }>;
  } = {},
) {
  const opened: string[] = [];
  // The first state answers `checkPermissions`, the second `requestPermissions`. The cast only
  // satisfies the index type: situations missing from the table, such as "timeout", fall back to
  // granted twice and so get as far as asking for a position.
  const permission = {
    granted: ["granted", "granted"],
    "asked and granted": ["prompt", "granted"],
    denied: ["prompt", "denied"],
  }[situation as "granted"] ?? ["granted", "granted"];
  const getCurrentPosition = vi.fn(async (): Promise<Position> => {
    // A scripted position wins over the situation, so tests of plugin errors can keep the
    // permission "granted".
    if (options.position) return options.position();
    if (situation === "timeout") throw rejections.geolocation.timeout();
    return {
      timestamp: 0,
      coords: { ...HERE, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
    };
  });
  // Serves both permission calls, so "unavailable" and "services off" fail at the first check,
  // before any position is requested.
  const answer = (state: string) => async () => {
    if (situation === "unavailable") throw rejections.notImplemented("Geolocation", platform);
    // Android's plugin checks that location is on before it looks at the permission.
    if (situation === "services off") throw rejections.geolocation.servicesOff();
    return { location: state as "granted", coarseLocation: state as "granted" };
  };
  const systemPosition = vi.fn(async () => {
    if (options.system) return options.system();
    return { ...HERE, accuracy: 30 };
  });
  let giveUp: (() => void) | undefined;
  const location = createNativeLocation({
    platform,
    geolocation: {
      checkPermissions: answer(permission[0]),
      requestPermissions: answer(permission[1]),
      getCurrentPosition,
    },
    systemLocation: { getCurrentPosition: systemPosition },
    launcher: {
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    },
    // Ignores the delay and keeps the callback for `giveUp`. The returned cancel clears it, so
    // calling `giveUp` after the wait has ended does nothing.
    timer: (fn) => {
      giveUp = fn;
      return () => (giveUp = undefined);
    },
  });
  return { location, opened, getCurrentPosition, systemPosition, giveUp: () => giveUp?.() };
}

type ErrorType = typeof PlatformCancelledError | typeof PlatformFailedError;
/** Each situation's outcome: the place (null) or the error; a pair where the browser cannot tell as much. */
const outcomes: [Situation, ErrorType | null | { web: ErrorType; native: ErrorType }][] = [
  ["granted", null],
  ["asked and granted", null],
  ["denied", PlatformCancelledError],
  ["unavailable", PlatformUnavailableError],
  // The browser only learns that no position came; the phone knows its location services are off.
  ["services off", { web: PlatformFailedError, native: PlatformUnavailableError }],
  ["timeout", PlatformFailedError],
];

describe.each(["web", "native"] as const)("location (%s)", (kind) => {
  const make = (situation: Situation) =>
    kind === "web" ? webLocation(situation) : nativeLocation(situation);
  // Builds a service per situation just to see whether it applies; each test then makes its own,
  // so no recorded calls carry over.
  const rows = outcomes.filter(([situation]) => make(situation) !== null);

  it.each(rows)("chooses the current place when %s, or tells why not", async (situation, outcome) => {
    const { location } = make(situation)!;
    // Null must be ruled out first because `in` throws on it. An error class has no `web`
    // property, so a plain class is taken as the outcome for both kinds.
    const errorType = outcome !== null && "web" in outcome ? outcome[kind] : outcome;
    // Turns a rejection into a value, so that one variable holds either the place or the error.
    const result = await location.chooseLocation().catch((e: unknown) => e);
    if (errorType === null) {
      // Exact equality also proves that extra fields are dropped: the phone's scripted coordinates
      // carry accuracy and altitude, which must not reach the chosen place.
      expect(result).toEqual({ name: "当前位置", address: "当前位置", ...HERE });
    } else {
      expect(result).toBeInstanceOf(errorType);
      expect((result as PlatformFailedError).capability).toBe("location");
    }
  });

  it("opens the map at the point and refuses a point that is not a number pair", async () => {
    const { location, opened } = make("granted")!;
    await location.openMap({ latitude: 39.909, longitude: 116.39742, name: "星河湾 A&B" });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain("39.909");
    // The `&` has to arrive as %26; left bare, it would end the name and begin another query
    // parameter.
    expect(opened[0]).toContain(encodeURIComponent("星河湾 A&B"));
    // `Number("x")` is NaN, which passes the type check but fails the finite test in `openMap`.
    await expect(location.openMap({ latitude: Number("x"), longitude: 1, name: "y" })).rejects.toBeInstanceOf(
      PlatformFailedError,
    );
    // Still one address: the bad point was rejected before anything was opened.
    expect(opened).toHaveLength(1);
  });
});

describe("native location", () => {
  // The scripted states are "prompt" and then "denied", so the refusal comes from the permission
  // step and must end the call before the plugin is asked for a position.
  it("asks for nothing more once the permission is refused", async () => {
    const { location, getCurrentPosition } = nativeLocation("denied");
    await expect(location.chooseLocation()).rejects.toThrow("未获得定位权限");
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // A promise that never settles, so only the give-up timer can end the race in `chooseLocation`.
  const never = () => new Promise<never>(() => {});
  // Permission is granted here, so each rejection comes from the position request itself and is
  // worded by its code. The last two rows have no entry in the code table and end in the general
  // failure text.
  it.each([
    [
      "refused permission (Android, asked by the plugin itself)",
      rejections.geolocation.permissionDenied,
      "未获得定位权限",
    ],
    ["location restricted (iOS)", rejections.geolocation.restricted, "未获得定位权限"],
    ["location off", rejections.geolocation.servicesOff, "定位服务未开启"],
    ["refusal to turn location on", rejections.geolocation.enableRefused, "定位服务未开启"],
    ["the plugin's timeout", rejections.geolocation.timeout, "定位超时"],
    ["no position found", rejections.geolocation.positionUnavailable, "定位失败"],
    ["a settings error", rejections.geolocation.settingsError, "定位失败"],
  ])("tells the user of %s in words of its own", async (_label, rejection, text) => {
    const { location } = nativeLocation("granted", "android", {
      position: async () => Promise.reject(rejection()),
    });
    await expect(location.chooseLocation()).rejects.toThrow(text);
  });

  it("ends the wait itself on iOS, whose plugin has no timeout", async () => {
    const rig = nativeLocation("granted", "ios", { position: never });
    const result = rig.location.chooseLocation().catch((e: unknown) => e);
    // The timer is registered only after the permission calls have been awaited, and just before
    // the position is requested. Firing `giveUp` sooner would find no callback, and the result
    // would never settle.
    await vi.waitFor(() => expect(rig.getCurrentPosition).toHaveBeenCalled());
    rig.giveUp();
    expect(await result).toMatchObject({ message: "定位超时" });
    expect(await result).toBeInstanceOf(PlatformFailedError);
  });

  // Both rejections carry codes that `locate` treats as missing Play services. It swallows them
  // only on Android, then asks the system plugin and returns its position as if the first had
  // answered.
  it.each([rejections.geolocation.playServices, rejections.geolocation.playServicesResolvable])(
    "locates through Android's own LocationManager on a phone without Google Play services (%#)",
    async (rejection) => {
      const rig = nativeLocation("granted", "android", { position: async () => Promise.reject(rejection()) });
      expect(await rig.location.chooseLocation()).toEqual({ name: "当前位置", address: "当前位置", ...HERE });
      // 15000 is the same limit the geolocation plugin gets; the outer give-up timer is set 2000
      // ms later, at 17000, so a plugin's own timeout can speak first.
      expect(rig.systemPosition).toHaveBeenCalledWith({ timeout: 15000 });
    },
  );

  // A failure of the fallback leaves `locate` and passes through the same code table, which also
  // lists the codes of SystemLocation. Each row checks both the text and the error class, since
  // pages tell failures apart by class.
  it.each([
    [rejections.systemLocation.denied, "未获得定位权限", PlatformCancelledError],
    [rejections.systemLocation.off, "定位服务未开启", PlatformUnavailableError],
    [rejections.systemLocation.timeout, "定位超时", PlatformFailedError],
  ])("says why Android's own LocationManager found no position (%#)", async (rejection, text, type) => {
    const rig = nativeLocation("granted", "android", {
      // The first plugin has to fail for want of Play services, or the fallback would never be
      // reached.
      position: async () => Promise.reject(rejections.geolocation.playServices()),
      system: async () => Promise.reject(rejection()),
    });
    const error = await rig.location.chooseLocation().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message: text });
  });

  // A timeout means the plugin did work, so a second search would only double the wait; the
  // original error must come out instead.
  it("does not fall back to LocationManager for the plugin's other failures", async () => {
    const rig = nativeLocation("granted", "android", {
      position: async () => Promise.reject(rejections.geolocation.timeout()),
    });
    await expect(rig.location.chooseLocation()).rejects.toThrow("定位超时");
    expect(rig.systemPosition).not.toHaveBeenCalled();
  });

  // Android's address carries the coordinates twice, the second time followed by the label in
  // brackets. The comma between them stays bare, while in the name the space becomes %20 and `&`
  // becomes %26.
  it.each([
    ["android", "geo:39.909,116.39742?q=39.909,116.39742(%E6%98%9F%E6%B2%B3%E6%B9%BE%20A%26B)"],
    ["ios", "https://maps.apple.com/?ll=39.909,116.39742&q=%E6%98%9F%E6%B2%B3%E6%B9%BE%20A%26B"],
  ] as const)("hands %s's map app the point and the encoded name", (platform, url) => {
    expect(nativeMapUrl(platform, { latitude: 39.909, longitude: 116.39742, name: "星河湾 A&B" })).toBe(url);
  });

  // Here the launcher resolves with `completed: false` instead of throwing; `openMap` must turn
  // that into a rejection too, or the tap would seem to succeed with no map shown.
  it("reports a phone without a map app", async () => {
    const location = createNativeLocation({
      platform: "android",
      geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
      systemLocation: { getCurrentPosition: vi.fn() },
      launcher: { openUrl: async () => ({ completed: false }) },
    });
    await expect(location.openMap({ latitude: 1, longitude: 2, name: "x" })).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });
});
