import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useFonts } from 'expo-font';

import { FONT } from './names';

export { FONT } from './names';

/** True once the fonts are loaded, or once loading failed: the app then goes on with system fonts. */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts({
    [FONT.light]: OpenSans_300Light,
    [FONT.regular]: OpenSans_400Regular,
    [FONT.bold]: OpenSans_700Bold,
  });
  return isLoaded || error != null;
}
