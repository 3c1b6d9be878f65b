import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { native } from '@/test/nativeModules';

import { FONT, startLoadingFonts, useAppFonts } from './index';

function Root() {
  return <Text>{useAppFonts() ? 'pronto' : 'carregando'}</Text>;
}

// In this order: the font loader keeps what it has loaded for the rest of the file.
describe('the fonts over expo-font', () => {
  it('lets the app go on with system fonts when the system cannot load them', async () => {
    const loader = native.module('ExpoFontLoader');
    const loadAsync = loader.loadAsync;
    loader.loadAsync = async () => {
      throw new Error('Font file is corrupt');
    };
    try {
      render(<Root />);
      expect(await screen.findByText('pronto')).toBeOnTheScreen();
      expect(native.state.loadedFonts).toEqual([]);
    } finally {
      loader.loadAsync = loadAsync;
    }
  });

  it('loads the three Open Sans weights and the icon font', async () => {
    startLoadingFonts();
    render(<Root />);
    await screen.findByText('pronto');
    await waitFor(() => expect(native.state.loadedFonts).toContain('material'));
    expect([...native.state.loadedFonts].sort()).toEqual(
      [FONT.bold, FONT.light, FONT.regular, 'material'].sort(),
    );
  });
});
