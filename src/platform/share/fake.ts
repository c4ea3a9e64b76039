import { PlatformUnavailableError } from "../errors";
import type { ShareContent, ShareSheet } from "./definitions";

export interface FakeShare extends ShareSheet {
  /** Whether the sheet exists; false by default, as in most desktop browsers. */
  available: boolean;
  /** Every content handed to the sheet, in order. */
  readonly shared: ShareContent[];
  /** When set, `share` and `shareFile` reject with it. */
  failWith: Error | undefined;
  /** Whether files can be shared; false by default, as in most desktop browsers. */
  filesAvailable: boolean;
  /** Every file handed to the sheet, with its title. */
  readonly sharedFiles: { file: File; title: string }[];
}

export function createFakeShare(record: (method: string, args: unknown[]) => void = () => {}): FakeShare {
  const fake: FakeShare = {
    available: false,
    shared: [],
    failWith: undefined,
    filesAvailable: false,
    sharedFiles: [],
    canShare: () => fake.available,
    async share(content) {
      record("share", [content]);
      if (fake.failWith) throw fake.failWith;
      fake.shared.push(content);
    },
    async shareFile(file, title) {
      record("shareFile", [file.name, title]);
      if (!fake.filesAvailable) throw new PlatformUnavailableError("share", "当前浏览器不支持分享图片");
      if (fake.failWith) throw fake.failWith;
      fake.sharedFiles.push({ file, title });
    },
  };
  return fake;
}
