/*
 * Checks the browser push service through its injected dependencies, so no real storage or
 * Notification is touched by the notices shown here. One test runs per random source and follows
 * the client id from creation through the key-value store into a second service. The other sends
 * the same notice before and after permission is granted, then taps it by calling the fake's
 * `onclick`.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebKeyValueStore } from "../storage/web";
import type { StorageLike } from "../storage/web";
import { CLIENT_ID_KEY, createWebPush } from "./web";

function memoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // A Map keeps insertion order, so an index finds a stable key; past the end it gives null, as
    // Web Storage does.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * The fixed 4 and the [89ab] mirror the bits set on bytes 6 and 8: 0xff becomes 0x4f and 0xbf.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("push", () => {
  it.each([
    ["the browser's crypto", { crypto: globalThis.crypto }],
    // An insecure origin (http on a LAN address) has no randomUUID; getRandomValues is all there is.
    [
      "getRandomValues only (insecure origin)",
      { crypto: { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) } },
    ],
  ])("keeps one client id per device, made with %s", (_label, random) => {
    const storage = memoryStorage();
    const first = createWebPush({ kv: createWebKeyValueStore(storage), ...random });
    const id = first.clientId();
    expect(id).toMatch(UUID);
    expect(first.clientId()).toBe(id);
    // The second service shares only the storage, so an id held just in memory would fail here.
    const afterReload = createWebPush({ kv: createWebKeyValueStore(storage), ...random });
    expect(afterReload.clientId()).toBe(id);
    expect(createWebKeyValueStore(storage).get(CLIENT_ID_KEY)).toBe(id);
    expect(createWebPush({ kv: createWebKeyValueStore(memoryStorage()), ...random }).clientId()).not.toBe(id);
  });

  it("shows a local notice only with permission, and a tap on it reaches the click listeners", () => {
    const shown: {
      title: string;
      options?: NotificationOptions;
      onclick: (() => void) | null;
      close(): void;
    }[] = [];
    class FakeNotice {
      static permission: NotificationPermission = "default";
      onclick: (() => void) | null = null;
      constructor(
        public title: string,
        public options?: NotificationOptions,
      ) {
        shown.push(this);
      }
      close() {}
    }
    const push = createWebPush({ kv: createWebKeyValueStore(), notification: FakeNotice, focus: vi.fn() });
    const clicks = vi.fn();
    push.onClick(clicks);
    const notice = {
      title: "新楼盘",
      content: "您有一条新的消息通知",
      payload: '{"url":"pages/news/news"}',
      cover: false,
    };
    push.createLocalNotice(notice);
    expect(shown).toHaveLength(0);

    // Permission is read on every call, so the existing service notices the change.
    FakeNotice.permission = "granted";
    push.createLocalNotice(notice);
    expect(shown[0].title).toBe("新楼盘");
    expect(shown[0].options).toMatchObject({ body: "您有一条新的消息通知", tag: undefined });
    // The handler runs synchronously: focus, close, then the click listeners, so nothing needs
    // awaiting.
    shown[0].onclick?.();
    expect(clicks).toHaveBeenCalledWith({
      type: "click",
      title: "新楼盘",
      content: "您有一条新的消息通知",
      payload: notice.payload,
    });
  });
});
