import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { useAuth } from '@/state/AuthProvider';

import { hasAddresses } from './accountFlow';

const BACKGROUND = require('@/assets/start-background.png');
const LOGO = require('@/assets/logo.png');

/** The way in for a visitor without a session or an address; it also routes on the results of the account flows. */
export function Start() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'Start'>();
  const { searchAddress, addExistingAddress } = useAuth();
  const isFocused = useIsFocused();
  const { width } = useWindowDimensions();
  const isSignUpPending = useRef(false);

  const isLoginSuccessful = params?.isLoginSuccessful;
  const isSignUpSuccessful = params?.isSignUpSuccessful;
  const isPhoneConfirmed = params?.isPhoneConfirmed;
  const hasAddedAddress = params?.hasAddedAddress;
  const user = params?.user;

  useEffect(() => {
    if (isLoginSuccessful) navigation.replace(SCREEN_NAME.StoreList);
  }, [isLoginSuccessful, navigation]);

  useEffect(() => {
    if (isSignUpSuccessful && isFocused) isSignUpPending.current = true;
    if (!isSignUpPending.current || !isFocused || !user) return;
    // Removed so that a later return here does not open the confirmation again.
    navigation.setParams({ isSignUpSuccessful: undefined });
    isSignUpPending.current = false;
    navigateTo(navigation, SCREEN_NAME.SMSConfirmation, { originScreen: SCREEN_NAME.Start, user });
  }, [isSignUpSuccessful, isFocused, user, navigation]);

  useEffect(() => {
    if (!isPhoneConfirmed) return;
    if (user && hasAddresses(user.enderecos)) {
      navigateTo(navigation, SCREEN_NAME.StoreList);
    } else if (searchAddress && user) {
      addExistingAddress(user).catch(() => undefined);
      navigateTo(navigation, SCREEN_NAME.StoreList);
    } else {
      navigateTo(navigation, SCREEN_NAME.AddAddress, { originScreen: SCREEN_NAME.Start });
    }
    // Only the change of the flag starts this; the address and the user are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPhoneConfirmed]);

  useEffect(() => {
    if (hasAddedAddress) navigation.replace(SCREEN_NAME.StoreList);
  }, [hasAddedAddress, navigation]);

  const searchStores = () => {
    logEvent(EVENT_NAME.START_CTA_SEARCH_STORE);
    navigateTo(navigation, SCREEN_NAME.AddAddress, { originScreen: SCREEN_NAME.Start });
  };
  const signIn = () => {
    logEvent(EVENT_NAME.START_CTA_SIGN_IN);
    isSignUpPending.current = false;
    navigateTo(navigation, SCREEN_NAME.SignIn, { originScreen: SCREEN_NAME.Start });
  };
  const signUp = () => {
    logEvent(EVENT_NAME.START_CTA_SIGN_UP);
    isSignUpPending.current = false;
    navigateTo(navigation, SCREEN_NAME.SignUp, { originScreen: SCREEN_NAME.Start });
  };

  const buttonWidth = { width: width * 0.7 };
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.container}
      imageStyle={styles.picture}
    >
      <View style={styles.tint} />
      <View style={styles.content}>
        <Image source={LOGO} style={styles.logo} accessibilityRole="image" accessibilityLabel="Resgatto" />
        <Button
          text="Buscar Estabelecimentos"
          style={[styles.button, styles.searchButton, buttonWidth]}
          onPress={searchStores}
        />
        <StyledText style={styles.or}>-----OU-----</StyledText>
        <Button
          text="Login"
          color={theme.colors.background}
          fontColor="#000"
          style={[styles.button, buttonWidth]}
          onPress={signIn}
        />
        <Button
          text="Cadastre-se"
          color={theme.colors.background}
          fontColor="#000"
          style={[styles.button, buttonWidth]}
          onPress={signUp}
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The illustration is white line work: it shows on the primary colour.
  container: { flex: 1, overflow: 'hidden', backgroundColor: theme.colors.primary },
  // Sized by the screen, not by the picture: on the web an image otherwise takes its own pixel size.
  picture: { width: '100%', height: '100%' },
  logo: { width: 150, height: 150 },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.primary, opacity: 0.3 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
  button: { alignSelf: 'center' },
  // Filled with the primary colour on a background of the same colour: the edge keeps it visible.
  searchButton: { borderWidth: 2, borderColor: '#fff' },
  or: { color: '#fff', fontFamily: theme.fonts.bold, letterSpacing: 4 },
});
