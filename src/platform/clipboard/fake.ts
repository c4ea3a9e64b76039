import type { ClipboardWriter } from "./definitions";

export interface FakeClipboard extends ClipboardWriter {
  /** The last text written. */
  text: string;
  /** When set, `write` rejects with it and leaves `text` alone. */
  failWith: Error | undefined;
}

export function createFakeClipboard(
  record: (method: string, args: unknown[]) => void = () => {},
): FakeClipboard {
  const fake: FakeClipboard = {
    text: "",
    failWith: undefined,
    async write(text: string) {
      record("write", [text]);
      if (fake.failWith) throw fake.failWith;
      fake.text = text;
    },
  };
  return fake;
}
