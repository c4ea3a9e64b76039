// The committed Android and iOS projects, read as files: what each installed plugin needs of them, what a
// store asks of them, and the version numbers they share with the client.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CLIENT_VERSION, CLIENT_VERSION_NAME } from "../src/core/config";

const ROOT = join(import.meta.dirname, "..");
/**
 * Paths count from the repository's root, wherever the tests are started. The files below are read
 * while this module loads, so a missing one stops the whole suite before any case runs.
 */
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const pkg = JSON.parse(read("package.json")) as { version: string; dependencies: Record<string, string> };
const manifest = read("android/app/src/main/AndroidManifest.xml");
const infoPlist = read("ios/App/App/Info.plist");
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
const gradle = read("android/app/build.gradle");

/** Every file of a plugin's Android sources. */
function androidSources(dir: string): string[] {
  // A plugin that is not on disk gives no sources, and the alias lookup then throws, so the case
  // fails instead of passing with nothing to check.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.(java|kt)$/.test(f))
    .map((f) => readFileSync(join(dir, f), "utf8"));
}

/**
 * The Android permissions of one permission alias of a plugin, read from its `@CapacitorPlugin`
 * annotation: Capacitor refuses a request for the alias ("Missing the following permissions in
 * AndroidManifest.xml") unless every one of them is declared.
 */
function aliasPermissions(sources: string[], alias: string, constants: Record<string, string>): string[] {
  for (const source of sources) {
    const head = source.match(/@CapacitorPlugin\s*\(([\s\S]*?)\)\s*(?:public\s+)?class\s/);
    if (!head) continue;
    // Group 1 is the text between the opening bracket and the alias, so the permission strings are
    // found only when they stand before the alias. Group 2 is the alias, either quoted or the name
    // of a constant.
    for (const entry of head[1].matchAll(/Permission\s*\(([\s\S]*?)alias\s*=\s*([\w.]+|"[^"]*")/g)) {
      const raw = entry[2];
      // A quoted alias loses its quotes; a constant is looked up by its last part, so `alias =
      // SomePlugin.CAMERA` reads constants["CAMERA"].
      const name = raw.startsWith('"') ? raw.slice(1, -1) : constants[raw.split(".").pop() ?? ""];
      if (name !== alias) continue;
      return [...entry[1].matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
    }
  }
  // Returning an empty list here would look like a plugin that needs nothing, and the comparison
  // with the manifest would then pass.
  throw new Error(`no permission alias ${alias}`);
}

/** String constants (`static final String X = "…"`, `const val X = "…"`) of a plugin's sources. */
function constantsOf(sources: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources) {
    // Covers the Java and the Kotlin form, with or without a written `: String`. Constants are
    // keyed by bare name, so when two classes share a name the one read last wins.
    for (const m of source.matchAll(
      /(?:static final String|const val)\s+(\w+)\s*(?::\s*String\s*)?=\s*"([^"]*)"/g,
    ))
      out[m[1]] = m[2];
  }
  return out;
}

/** The permission aliases the app asks each plugin for (the others guard calls the app never makes). */
const ASKED_ALIASES: Record<string, string[]> = {
  "@capacitor/camera": ["camera"],
  "@capacitor/geolocation": ["location", "coarseLocation"],
  "@capacitor/push-notifications": ["receive"],
  "@capacitor/local-notifications": ["display"],
  "@capacitor-community/contacts": ["contacts"],
};

/**
 * The names the manifest really asks for. An entry marked tools:node="remove" tells the manifest
 * merger to drop a permission that a library brings, so it must not count as declared; the
 * lookahead finds that mark anywhere after the name within the same tag.
 */
const declared = new Set(
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
    (m) => m[1],
  ),
);

describe("the Android manifest", () => {
  // Plugins absent from package.json are skipped, so the table above may name one that is not
  // installed. Each remaining plugin gives one row per alias: geolocation, with two aliases, gives
  // two.
  const installed = Object.keys(ASKED_ALIASES).filter((name) => name in pkg.dependencies);
  const rows = installed.flatMap((name) => ASKED_ALIASES[name].map((alias) => [name, alias] as const));

  it.each(rows)("declares every permission that %s needs for its %s permission", (name, alias) => {
    const sources = androidSources(join(ROOT, "node_modules", name, "android/src/main"));
    const needed = aliasPermissions(sources, alias, constantsOf(sources));
    // Guards the next check: an alias found with no permissions would leave nothing to compare and
    // pass unnoticed.
    expect(needed.length).toBeGreaterThan(0);
    // Comparing the missing names with an empty list, rather than testing a boolean, makes a
    // failure print which permissions are missing.
    expect(needed.filter((p) => !declared.has(p))).toEqual([]);
  });

  it("keeps the reboot receiver that puts scheduled reminders back after a restart", () => {
    // Only the removal mark is ruled out, since the merged manifest also takes in permissions that
    // libraries declare in their own.
    expect(manifest).not.toMatch(/RECEIVE_BOOT_COMPLETED"\s+tools:node="remove"/);
  });

  it("declares what the app's own position plugin (phones without Google's services) checks for", () => {
    const sources = androidSources(join(ROOT, "android/app/src/main/java"));
    const needed = aliasPermissions(sources, "location", constantsOf(sources));
    // The comparison is sensitive to order: the names come out as the plugin's annotation lists
    // them, so reordering them there means changing this list too.
    expect(needed).toEqual([
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
    ]);
    expect(needed.filter((p) => !declared.has(p))).toEqual([]);
  });

  it("asks for no contacts permission: the system's own picker hands over the one contact chosen", () => {
    expect([...declared].filter((p) => /CONTACTS/.test(p))).toEqual([]);
    expect(pkg.dependencies).not.toHaveProperty("@capacitor-community/contacts");
  });

  it("registers the app's own plugins before the bridge starts", () => {
    const activity = read("android/app/src/main/java/cn/velmora/app/MainActivity.java");
    // Capacitor's activity builds the bridge inside super.onCreate, so a plugin registered after
    // that call is not part of it.
    const start = activity.indexOf("super.onCreate(savedInstanceState)");
    for (const plugin of ["ContactPickerPlugin", "SystemLocationPlugin", "PackageCheckPlugin"]) {
      const at = activity.indexOf(`registerPlugin(${plugin}.class)`);
      // indexOf answers -1 for a missing registration, which would count as "before" the start in
      // the next check; presence is therefore tested first.
      expect(at).toBeGreaterThan(-1);
      expect(at).toBeLessThan(start);
    }
  });

  it("keeps the app's data out of system backups and device transfers", () => {
    // Takes the opening tag alone, up to its first ">". Without a tag the empty string fails the
    // checks below.
    const application = manifest.match(/<application[\s\S]*?>/)?.[0] ?? "";
    expect(application).toMatch(/android:allowBackup="false"/);
    expect(application).toMatch(/android:fullBackupContent="false"/);
    // Android 12 and later read the extraction rules, earlier releases fullBackupContent, so both
    // are needed to cover the range.
    expect(application).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const part of ["cloud-backup", "device-transfer"]) {
      expect(rules).toMatch(new RegExp(`<${part}[^>]*>[\\s\\S]*<exclude domain="root"`));
    }
  });

  it.each([
    // The app's own provider: the camera app writes the photo taken into the app's Pictures folder.
    ["file_paths.xml", [["external-files-path", "Pictures/"]]],
    // Replaces the file opener's own list (every folder, the shared storage included): the saved updates.
    ["file_opener_paths.xml", [["files-path", "updates/"]]],
  ])("lets %s hand other apps only the folders the app uses", (file, folders) => {
    const paths = read(`android/app/src/main/res/xml/${file}`);
    // Gathers pairs of element name and path, in file order. The enclosing `paths` element does
    // not match, and the exact comparison refuses any folder added beside the expected one.
    const listed = [...paths.matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(listed).toEqual(folders);
  });

  it("has a monochrome notification icon, named for both notice plugins", () => {
    const config = JSON.parse(read("capacitor.config.json")) as {
      plugins: Record<string, { smallIcon?: string }>;
      android?: { adjustMarginsForEdgeToEdge?: string };
    };
    // The local notifications plugin takes the drawable's bare name from Capacitor's
    // configuration, while the manifest refers to the same drawable as a resource; renaming the
    // icon means changing both.
    expect(config.plugins.LocalNotifications?.smallIcon).toBe("ic_stat_notice");
    expect(manifest).toContain('android:resource="@drawable/ic_stat_notice"');
    const icon = read("android/app/src/main/res/drawable/ic_stat_notice.xml");
    const colours = new Set([...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]));
    // Android draws a status bar icon from its opacity alone, so a single opaque white is
    // expected. The set folds repeated fills into one, and an icon with no fill colour fails as
    // well.
    expect([...colours]).toEqual(["#FFFFFFFF"]);
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe("auto");
  });
});

/** The Info.plist keys each capability needs, with the text the system shows when it asks. */
const PLIST_TEXTS: [capability: string, key: string][] = [
  ["camera", "NSCameraUsageDescription"],
  ["album pick", "NSPhotoLibraryUsageDescription"],
  ["album save", "NSPhotoLibraryAddUsageDescription"],
  ["location", "NSLocationWhenInUseUsageDescription"],
  ["location (the geolocation plugin's own list)", "NSLocationAlwaysAndWhenInUseUsageDescription"],
];

function plistString(key: string): string | undefined {
  // Gives undefined when the key is missing or is not followed directly by a string, and the
  // caller's match then fails. The key goes into the pattern unescaped, so it must hold no special
  // characters.
  return infoPlist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

describe("the iOS Info.plist", () => {
  it.each(PLIST_TEXTS)("explains the %s permission (%s) in Chinese", (_capability, key) => {
    // Asks for at least four Chinese characters in a row, so an empty or purely English text does
    // not pass.
    expect(plistString(key)).toMatch(/[\u4e00-\u9fff]{4,}/);
  });

  it("declares that the app uses no encryption beyond the system's", () => {
    expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it("runs in portrait on the iPhone", () => {
    // The closing tag right after the key's name keeps a variant with a suffix, such as the iPad's
    // `~ipad` list, from being read in its place.
    const phone = infoPlist.match(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
    )?.[1];
    expect([...(phone ?? "").matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
  });

  it("ships a privacy manifest naming the reasons for the APIs it uses", () => {
    const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");
    for (const reason of ["CA92.1", "C617.1"]) expect(privacy).toContain(`<string>${reason}</string>`);
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacy).toContain("NSPrivacyCollectedDataTypePhoneNumber");
    // Listed in the project's resources, so that it lands in the app bundle.
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});

describe("the version numbers", () => {
  const gradleCode = gradle.match(/versionCode\s+(\d+)/)?.[1];
  const gradleName = gradle.match(/versionName\s+"([^"]+)"/)?.[1];
  // Xcode's project file repeats these settings for each build configuration. Collected in sets,
  // they reduce to one value only when all the configurations agree, which the comparisons below
  // require.
  const marketing = new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]));
  const build = new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]));

  it("agree across the Android project, the iOS project, package.json and the client", () => {
    // Gradle's code is text until it is converted here; a line that was not found becomes NaN and
    // fails.
    expect({ code: Number(gradleCode), name: gradleName }).toEqual({
      code: CLIENT_VERSION,
      name: CLIENT_VERSION_NAME,
    });
    expect([...marketing]).toEqual([CLIENT_VERSION_NAME]);
    expect([...build]).toEqual([String(CLIENT_VERSION)]);
    expect(pkg.version).toBe(CLIENT_VERSION_NAME);
  });
});

describe("the Android project's own tests", () => {
  it("name the app's own package, not the template's", () => {
    // The recursive listing gives paths relative to the source folder, so the folder's name within
    // the path picks out the tests, and the prefix is joined on again to read them.
    const tests = readdirSync(join(ROOT, "android/app/src"), { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".java") && /(androidTest|test)\//.test(f))
      .map((f) => read(join("android/app/src", f)));
    for (const test of tests) expect(test).not.toContain("com.getcapacitor.app");
  });
});
