import { useEffect, useState } from 'react';

import { FONT } from './names';

export { FONT } from './names';

// The web build's fonts are trimmed WOFF2 files that its page declares, and preloads for those the first screen
// draws (public/index.html, written by scripts/web-fonts.mjs): they arrive beside the scripts. The root waits for
// exactly those to be in, so that the first screen is drawn with them and not in a fallback first; Light is
// loaded when a screen first writes in it.
const FIRST_SCREEN_FONTS = [`16px ${FONT.regular}`, `16px ${FONT.bold}`, '16px material'];

let settled: Promise<void> | undefined;

function firstScreenFonts(): Promise<void> {
  settled ??= (
    typeof document === 'undefined' || !document.fonts
      ? Promise.resolve()
      : Promise.all(FIRST_SCREEN_FONTS.map((font) => document.fonts.load(font))).then(() => undefined)
  ).catch(() => undefined);
  return settled;
}

/** Starts waiting for the first screen's fonts (their downloads started with the page). */
export function startLoadingFonts(): void {
  void firstScreenFonts();
}

/** True once the first screen's fonts are in, or could not be loaded: the app then goes on with system fonts. */
export function useAppFonts(): boolean {
  const [isSettled, setSettled] = useState(false);
  useEffect(() => {
    let isMounted = true;
    void firstScreenFonts().then(() => {
      if (isMounted) setSettled(true);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return isSettled;
}
