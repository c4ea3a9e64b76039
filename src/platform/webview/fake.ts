import type { WebViewService } from "./definitions";

export interface FakeWebView extends WebViewService {
  /** What `url()` answers; tests set it. */
  address: string;
  /** What `inAppBrowser()` answers: the fake frames the address unless a test says otherwise. */
  inApp: boolean;
  /** When set, `openInAppBrowser` rejects with it. */
  openFailWith: Error | undefined;
  /** How often the in-app browser was opened. */
  opened: number;
}

export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = {
    address: "https://example.com/guide",
    inApp: false,
    openFailWith: undefined,
    opened: 0,
    url: () => fake.address,
    inAppBrowser: () => fake.inApp,
    async openInAppBrowser() {
      if (fake.openFailWith) throw fake.openFailWith;
      fake.opened += 1;
    },
  };
  return fake;
}
