import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync, useFonts } from 'expo-font';

import { FONT } from './names';

export { FONT } from './names';

const APP_FONTS = {
  [FONT.light]: OpenSans_300Light,
  [FONT.regular]: OpenSans_400Regular,
  [FONT.bold]: OpenSans_700Bold,
};

/**
 * Starts loading the fonts at once, before the root's first render asks for them: the root waits for
 * the same loads (the font loader keeps one per family), so they arrive that much sooner. The icon
 * font of the main screens comes along without being waited for: an icon drawn before its font is in
 * draws blank and is drawn again once it has come.
 */
export function startLoadingFonts(): void {
  loadAsync(APP_FONTS).catch(() => undefined);
  loadAsync(MaterialIcons.font).catch(() => undefined);
}

/** True once the fonts are loaded, or once loading failed: the app then goes on with system fonts. */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(APP_FONTS);
  return isLoaded || error != null;
}
