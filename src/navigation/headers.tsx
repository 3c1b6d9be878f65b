import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';
import { WordMark } from '@/components/WordMark';
import { getAppInfo } from '@/platform/appInfo';

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      style={[styles.backTarget, getAppInfo().platform === 'ios' && styles.backButtonIos]}
    >
      <View style={styles.backButton}>
        <MaterialIcons name="keyboard-arrow-left" size={32} color={theme.colors.primary} />
      </View>
    </Pressable>
  );
}

export function LogoTitle() {
  return <WordMark color={theme.colors.primary} />;
}

function HeaderTitle({ text }: { text: string }) {
  return (
    <View accessibilityRole="header" accessibilityLabel={text}>
      <StyledText style={styles.title}>{text}</StyledText>
    </View>
  );
}

type HeaderNavigation = { canGoBack(): boolean; goBack(): void };

/** What every stacked header shares: transparent, centred title, our back button. */
export function stackHeaderOptions(navigation: HeaderNavigation): NativeStackNavigationOptions {
  return {
    headerTransparent: true,
    headerTitleAlign: 'center',
    headerTintColor: theme.colors.primary,
    headerBackButtonDisplayMode: 'minimal',
    headerShadowVisible: false,
    headerLeft: navigation.canGoBack() ? () => <BackButton onPress={() => navigation.goBack()} /> : undefined,
  };
}

/**
 * The screen still runs under the header, but a scrolled form or list must not show through the
 * title and the back button: the header is painted in the screen's own background colour.
 */
export function ScreenColouredBackground() {
  return <View style={styles.background} />;
}

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
export const logoHeader: NativeStackNavigationOptions = {
  headerTitle: () => <LogoTitle />,
  headerBackground: () => <ScreenColouredBackground />,
};
export const backOnlyHeader: NativeStackNavigationOptions = { headerTitle: () => null, title: '' };

export function titledHeader(text: string): NativeStackNavigationOptions {
  return {
    title: text,
    headerTitle: () => <HeaderTitle text={text} />,
    headerBackground: () => <ScreenColouredBackground />,
  };
}

const styles = StyleSheet.create({
  // The round button is drawn 36 wide inside a target of the full touch size, which keeps it in its place.
  backTarget: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -6,
  },
  backButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButtonIos: { marginLeft: 4 },
  background: { flex: 1, backgroundColor: theme.colors.background },
  title: { fontSize: theme.fontSizes.medium, color: theme.colors.primary, fontFamily: theme.fonts.bold },
});
