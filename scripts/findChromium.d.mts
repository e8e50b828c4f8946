/** Debian's Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string;
/** Flags that keep a test or bench browser quiet. */
export const QUIET_BROWSER_FLAGS: readonly string[];
