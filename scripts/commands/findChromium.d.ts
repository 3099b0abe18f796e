/** The system Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. */
export function findChromium(): string | undefined;
