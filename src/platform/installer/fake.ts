import { isAllowedUpdateUrl } from "./definitions";
import type { DownloadTask, Installer } from "./definitions";

export interface FakeInstaller extends Installer {
  allowedHosts: string[];
  /** What `canInstall()` answers: the fake plays a native shell unless a test says otherwise. */
  installable: boolean;
  /** Percent reports each download plays before it ends. */
  progressSteps: number[];
  /** How the next download ends. */
  nextDownload: { status: number; tempPath: string };
  /** When set, downloads reject with it. */
  downloadFailWith: Error | undefined;
  /** When set, `saveFile` rejects with it; otherwise it answers "saved:" + the temporary path. */
  saveFailWith: Error | undefined;
  /** When set, `install` rejects with it. */
  installFailWith: Error | undefined;
  readonly downloads: string[];
  readonly installs: { path: string; force: boolean }[];
  aborts: number;
}

export function createFakeInstaller(
  record: (method: string, args: unknown[]) => void = () => {},
): FakeInstaller {
  const fake: FakeInstaller = {
    allowedHosts: ["updates.example.com"],
    installable: true,
    canInstall: () => fake.installable,
    progressSteps: [50, 100],
    nextDownload: { status: 200, tempPath: "temp/package.apk" },
    downloadFailWith: undefined,
    saveFailWith: undefined,
    installFailWith: undefined,
    downloads: [],
    installs: [],
    aborts: 0,
    isAllowedUpdateUrl: (url) => isAllowedUpdateUrl(url, fake.allowedHosts),
    download(url, onProgress): DownloadTask {
      record("download", [url]);
      fake.downloads.push(url);
      const done = (async () => {
        if (fake.downloadFailWith) throw fake.downloadFailWith;
        for (const percent of fake.progressSteps) onProgress(percent);
        return { ...fake.nextDownload };
      })();
      return { done, abort: () => void (fake.aborts += 1) };
    },
    async saveFile(tempPath) {
      record("saveFile", [tempPath]);
      if (fake.saveFailWith) throw fake.saveFailWith;
      return "saved:" + tempPath;
    },
    async install(path, options) {
      record("install", [path, options]);
      if (fake.installFailWith) throw fake.installFailWith;
      fake.installs.push({ path, force: options.force });
    },
  };
  return fake;
}
