/*
 * Checks which point the map page hands to the platform and what happens when the platform
 * refuses. `onLoad` comes first, as it settles the point that `open` uses.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformUnavailableError } from "@/platform";
import { createTestContext } from "@/test/context";
import { createMapPage, MAP_PLACE } from "./map";

describe("map page", () => {
  // The query gives coordinates as texts; the platform must receive numbers.
  it.each([
    ["no point given", {}, { latitude: 39.909, longitude: 116.39742 }],
    [
      "a point given",
      { latitude: "31.2981", longitude: "120.5853" },
      { latitude: 31.2981, longitude: 120.5853 },
    ],
  ])("with %s opens the phone's map there", async (_label, params, point) => {
    const ctx = createTestContext();
    const page = createMapPage(ctx, () => {});
    page.onLoad(params);
    await page.open();
    expect(ctx.platform.location.maps).toEqual([{ ...point, name: MAP_PLACE }]);
  });

  it("only logs a map that cannot open", async () => {
    const ctx = createTestContext();
    const log = vi.fn();
    ctx.platform.location.failWith = new PlatformUnavailableError("location", "未配置地图服务");
    const page = createMapPage(ctx, log);
    page.onLoad({});
    await page.open();
    // The log gets the error object itself, and `open` still resolves.
    expect(log).toHaveBeenCalledWith("map failed", ctx.platform.location.failWith);
    expect(ctx.ui.toasts).toEqual([]);
  });
});
