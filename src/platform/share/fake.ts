import type { ShareContent, ShareSheet } from "./definitions";

export interface FakeShare extends ShareSheet {
  /** Whether the sheet exists; false by default, as in most desktop browsers. */
  available: boolean;
  /** Every content handed to the sheet, in order. */
  readonly shared: ShareContent[];
  /** When set, `share` rejects with it. */
  failWith: Error | undefined;
}

export function createFakeShare(record: (method: string, args: unknown[]) => void = () => {}): FakeShare {
  const fake: FakeShare = {
    available: false,
    shared: [],
    failWith: undefined,
    canShare: () => fake.available,
    async share(content) {
      record("share", [content]);
      if (fake.failWith) throw fake.failWith;
      fake.shared.push(content);
    },
  };
  return fake;
}
