import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation } from '@/navigation/types';
import { getAppInfo } from '@/platform/appInfo';
import { isCancelled } from '@/services/api';
import { useAuth } from '@/state/AuthProvider';

type Entry = { icon: ReactNode; text: string; open: () => void };

const LOGO = require('@/assets/logo.png');

const ICON = { size: 24, color: theme.colors.primary } as const;

export function ProfileMenu() {
  const navigation = useAppNavigation();
  const { signed, user, alteraNotificacao } = useAuth();
  const { openCustomModal } = useGlobalModal();
  const [isNotifying, setNotifying] = useState(!!user.receber_notificacao);

  // A tab lives on across sessions: the switch follows the customer who is signed in.
  const [shownFor, setShownFor] = useState(user.id);
  if (shownFor !== user.id) {
    setShownFor(user.id);
    setNotifying(!!user.receber_notificacao);
  }

  const toggleNotifications = (isEnabled: boolean) => {
    setNotifying(isEnabled);
    alteraNotificacao(isEnabled).catch((failure: unknown) => {
      if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
    });
  };

  if (!signed) {
    return (
      <View style={[styles.screen, styles.invitation]}>
        <Image source={LOGO} style={styles.logo} accessibilityRole="image" accessibilityLabel="Resgatto" />
        <StyledText style={styles.invitationText}>Faça login e para visualizar seu perfil</StyledText>
        <View style={styles.wide}>
          <Button
            text="Login"
            onPress={() =>
              navigateTo(navigation, SCREEN_NAME.SignIn, { originScreen: SCREEN_NAME.ProfileMenu })
            }
          />
        </View>
      </View>
    );
  }

  const entries: Entry[] = [
    {
      icon: <FontAwesome5 name="id-card" {...ICON} />,
      text: 'Meus dados',
      open: () => navigateTo(navigation, SCREEN_NAME.ProfileData),
    },
    {
      icon: <Entypo name="address" {...ICON} />,
      text: 'Meus endereços',
      open: () => navigateTo(navigation, SCREEN_NAME.AddressList),
    },
    {
      icon: <FontAwesome5 name="credit-card" {...ICON} />,
      text: 'Meus cartões',
      open: () => navigateTo(navigation, SCREEN_NAME.CardList, { profile: true }),
    },
    {
      icon: <FontAwesome5 name="user-lock" {...ICON} />,
      text: 'Alterar senha',
      open: () => navigateTo(navigation, SCREEN_NAME.PasswordChange),
    },
  ];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <StyledText style={styles.title} accessibilityRole="header">
        Minha conta
      </StyledText>
      {entries.map((entry) => (
        <Pressable
          key={entry.text}
          accessibilityRole="button"
          accessibilityLabel={entry.text}
          style={styles.entry}
          onPress={entry.open}
        >
          <View style={styles.icon}>{entry.icon}</View>
          <StyledText style={styles.entryText}>{entry.text}</StyledText>
        </Pressable>
      ))}
      <View style={styles.entry}>
        {/* The switch carries its own role: on the web it is a native checkbox, and a role given here
            would make its frame a second, stateless switch around it. */}
        <Switch
          accessibilityLabel="Notificações"
          value={isNotifying}
          onValueChange={toggleNotifications}
          trackColor={{ false: '#767577', true: '#6bd55c' }}
          // The web's own thumb is teal; the phone keeps the system's.
          thumbColor={Platform.OS === 'web' ? '#fff' : undefined}
        />
        <StyledText style={styles.entryText}>
          Notificações {isNotifying ? 'ativadas' : 'desativadas'}
        </StyledText>
      </View>
      <StyledText style={styles.version}>Versão do app: {getAppInfo().version}</StyledText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: '90%', alignSelf: 'center', paddingTop: 110, paddingBottom: 110, gap: 12 },
  invitation: { alignItems: 'center', justifyContent: 'center', gap: 20, paddingHorizontal: '5%' },
  invitationText: { fontSize: theme.fontSizes.medium, color: theme.fontColor, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  logo: { width: 180, height: 180 },
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.h1, color: theme.colors.primary },
  entry: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 20,
  },
  icon: { width: 32, alignItems: 'center' },
  entryText: { fontSize: theme.fontSizes.medium, color: theme.fontColor },
  version: { textAlign: 'center', color: '#686868', marginTop: 10 },
});
