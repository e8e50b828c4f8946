/** Debian's Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string;
