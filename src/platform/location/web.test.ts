/*
 * Tests the browser location service with a stubbed geolocation and a spy in place of opening a
 * page. Map tests compare the address handed to the spy, or check that it was never called;
 * position tests answer the callbacks at once and look at how the promise settles.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import { createWebLocation } from "./web";

/**
 * Longitude comes before latitude here, so the test also shows that placeholders are filled by
 * name and not by position.
 */
const TEMPLATE = "https://maps.example.com/marker?position={lng},{lat}&name={name}&src=velmora";

describe("location and map", () => {
  it("opens the map address with every placeholder URL-encoded", async () => {
    const openUrl = vi.fn();
    const location = createWebLocation({ geolocation: undefined, mapUrlTemplate: TEMPLATE, openUrl });
    // The name carries characters with a meaning in an address: `&` must become %26, the space %20
    // and `#` %23, or the `src` parameter after it would be disturbed.
    await location.openMap({ latitude: 39.909, longitude: 116.39742, name: "星河湾 A&B 栋#1" });
    expect(openUrl).toHaveBeenCalledWith(
      "https://maps.example.com/marker?position=116.39742,39.909&name=%E6%98%9F%E6%B2%B3%E6%B9%BE%20A%26B%20%E6%A0%8B%231&src=velmora",
    );
  });

  // Each row breaks one thing only: the first has a valid point, the second a valid template, so
  // the error type shows which check refused.
  it.each([
    ["no template", "", { latitude: 1, longitude: 2, name: "x" }, PlatformUnavailableError],
    [
      "an unreadable point",
      TEMPLATE,
      { latitude: Number("abc"), longitude: 2, name: "x" },
      PlatformFailedError,
    ],
  ])("refuses to open the map with %s", async (_label, template, point, errorType) => {
    const openUrl = vi.fn();
    const location = createWebLocation({ geolocation: undefined, mapUrlTemplate: template, openUrl });
    await expect(location.openMap(point)).rejects.toBeInstanceOf(errorType);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it("gives the current position as the chosen place", async () => {
    const geolocation = {
      getCurrentPosition: vi.fn<Geolocation["getCurrentPosition"]>((success) =>
        success({ coords: { latitude: 22.5, longitude: 114.05 } } as GeolocationPosition),
      ),
    };
    // Choosing a place works without a map template, which only `openMap` reads.
    const location = createWebLocation({ geolocation, mapUrlTemplate: "", openUrl: vi.fn() });
    await expect(location.chooseLocation()).resolves.toEqual({
      name: "当前位置",
      address: "当前位置",
      latitude: 22.5,
      longitude: 114.05,
    });
  });

  // Only code 1, the user's refusal, counts as a cancellation; 2 and 3 are both failures.
  it.each([
    [1, PlatformCancelledError],
    [2, PlatformFailedError],
    [3, PlatformFailedError],
  ])("turns position error code %i into a typed error", async (code, errorType) => {
    const geolocation = {
      getCurrentPosition: vi.fn<Geolocation["getCurrentPosition"]>((_success, failure) =>
        failure?.({ code } as GeolocationPositionError),
      ),
    };
    const location = createWebLocation({ geolocation, mapUrlTemplate: "", openUrl: vi.fn() });
    await expect(location.chooseLocation()).rejects.toBeInstanceOf(errorType);
  });

  it("rejects as unavailable without geolocation", async () => {
    // Undefined geolocation models a browser without the API; the promise rejects instead of the
    // call throwing.
    const location = createWebLocation({ geolocation: undefined, mapUrlTemplate: "", openUrl: vi.fn() });
    await expect(location.chooseLocation()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
