import { reactive } from "vue";

/** What the shell tells about the app itself: the network gone, a new version waiting. */
export const notices = reactive({
  offline: false,
  updateReady: false,
  /** Installs the waiting version and reloads; set by the service worker's registration. */
  applyUpdate: null as (() => void) | null,
});

/** Follows the browser's view of the network. */
export function watchNetwork(win: Window = window): void {
  notices.offline = !win.navigator.onLine;
  win.addEventListener("online", () => (notices.offline = false));
  win.addEventListener("offline", () => (notices.offline = true));
}
