// @vitest-environment happy-dom
import { nextTick } from "vue";
import { describe, expect, it, vi } from "vitest";
import { vantPreviewUi } from "./preview";

// Node cannot load the style modules' CSS from node_modules; the behaviour under test does not need it.
vi.mock("vant/es/image-preview/style/index", () => ({}));
// Must be mocked along with the preview's styles, since `./preview` imports both when it loads.
vi.mock("vant/es/action-sheet/style/index", () => ({}));

/**
 * Builds a touch from a plain Event with the touch lists added. On "touchend" `touches` is empty
 * because the finger has left, while `changedTouches` still tells where it was.
 */
function touch(target: Element, type: string, x: number, y: number) {
  const point = { clientX: x, clientY: y, identifier: 0, target };
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: type === "touchend" ? [] : [point], changedTouches: [point] });
  target.dispatchEvent(event);
}

describe("Vant preview screens", () => {
  it("reports a long press with the picture's index and offers the one action 保存图片", async () => {
    // Fakes just the date, so the real timers and ticks that the components rely on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const onLongPress = vi.fn();
    vantPreviewUi.showPreview(["https://img.example/a.jpg", "https://img.example/b.jpg"], 1, onLongPress);
    await nextTick();
    await nextTick();
    const images = document.querySelectorAll(".van-image-preview__swipe-item");
    expect(images.length).toBe(2);
    touch(images[1], "touchstart", 10, 10);
    // Lets 800 ms pass with the finger still at (10, 10), so the release counts as a long press
    // and not as a tap or a swipe.
    vi.setSystemTime(Date.now() + 800);
    touch(images[1], "touchend", 10, 10);
    expect(onLongPress).toHaveBeenCalledWith(1);

    const onSave = vi.fn();
    vantPreviewUi.showSaveSheet(onSave);
    await nextTick();
    const actions = [...document.querySelectorAll(".van-action-sheet__item")];
    expect(actions.map((a) => a.textContent)).toEqual(["保存图片"]);
    // Choosing the action must reach `onSave` exactly once, even though the sheet also closes.
    (actions[0] as HTMLElement).click();
    await nextTick();
    expect(onSave).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
