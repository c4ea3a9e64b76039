import type { NetworkStatus } from "./definitions";

type NetworkScope = Pick<Window, "addEventListener" | "removeEventListener"> & {
  navigator?: { onLine?: boolean };
};

/**
 * The browser's view of the network, which the shell's web view shares: `navigator.onLine` and the
 * window's "online" event. Without a window (null), the network counts as there.
 */
export function browserNetwork(within?: NetworkScope | null): NetworkStatus {
  const scope = within === undefined ? globalWindow() : within;
  return {
    isOnline: () => scope?.navigator?.onLine !== false,
    onOnline(handler) {
      if (!scope) return () => {};
      const listener = () => handler();
      scope.addEventListener("online", listener);
      return () => scope.removeEventListener("online", listener);
    },
  };
}

function globalWindow(): NetworkScope | undefined {
  return typeof window === "undefined" ? undefined : window;
}
