/** Flags every launch passes: no GPU, no QUIC, and none of Chromium's background calls to Google. */
export declare const CHROMIUM_ARGS: readonly string[];
/** The absolute path of the Chromium to drive (CHROMIUM_PATH, then PATH), or undefined when none is found. */
export declare function findChromium(): string | undefined;
/** Whether a font that covers Chinese is installed. */
export declare function hasCjkFonts(): boolean;
