import type { WebViewService } from "./definitions";

export interface FakeWebView extends WebViewService {
  /** What `url()` answers; tests set it. */
  address: string;
}

export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = { address: "https://example.com/guide", url: () => fake.address };
  return fake;
}
