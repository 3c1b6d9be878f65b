import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';
import { useAuth } from '@/state/AuthProvider';
import { useEndSession } from '@/state/endSession';

import { openSupportChat, openTerms } from './links';
import { navigateTo, navigateToStoreListTab } from './navigateTo';
import { RoundLogo } from './RoundLogo';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The first word of the customer's name, or nothing when there is no name. */
function firstName(nome: string | undefined | null): string {
  return (nome ?? '').trim().split(' ')[0] ?? '';
}

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
      <StyledText style={styles.entryLabel}>{label}</StyledText>
    </Pressable>
  );
}

export function DrawerMenu({ navigation, ...props }: DrawerContentComponentProps) {
  const { user, signed } = useAuth();
  const endSession = useEndSession();
  const name = firstName(user?.nome);

  const go = (open: () => void) => {
    navigation.closeDrawer();
    // A step of its own once the menu is closed: taken together, the browser's history would see one change
    // and swap the menu's entry for the new screen (a back step from a tab would then leave the app, one
    // from the sign-in land on the same list again) instead of going back from the menu and adding one.
    setTimeout(open, 0);
  };
  const logout = async () => {
    // The session ends here: the customer starts again as a new visitor, on a root stack that holds
    // only the start screen, so that no back step (the browser's included) returns into the old session.
    const root = navigation.getParent() ?? navigation;
    navigation.closeDrawer();
    root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: SCREEN_NAME.Start }] }));
    await endSession();
  };

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <RoundLogo size={50} />
        <View style={styles.greeting}>
          <StyledText style={styles.greetingText} numberOfLines={1} adjustsFontSizeToFit>
            Olá,
          </StyledText>
          <StyledText style={styles.greetingText} numberOfLines={1} adjustsFontSizeToFit>
            {name || 'Faça login'}
          </StyledText>
        </View>
      </View>
      <View style={styles.entries}>
        <Entry icon="home" label="Home" onPress={() => go(() => navigateToStoreListTab(navigation))} />
        <Entry
          icon="shopping-bag"
          label="Pedidos"
          onPress={() => go(() => navigateTo(navigation, SCREEN_NAME.OrderList))}
        />
        {signed ? (
          <Entry
            icon="person"
            label="Perfil"
            onPress={() => go(() => navigateTo(navigation, SCREEN_NAME.ProfileMenu))}
          />
        ) : (
          <Entry
            icon="login"
            label="Login"
            onPress={() => go(() => navigateTo(navigation, SCREEN_NAME.SignIn))}
          />
        )}
        <Entry icon="chat-bubble-outline" label="Fale Conosco" onPress={() => void openSupportChat()} />
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Termos & condições"
          onPress={() => void openTerms()}
          style={styles.terms}
        >
          <StyledText style={styles.termsText}>Termos & condições</StyledText>
        </Pressable>
        {signed ? <Entry icon="logout" label="Logout" onPress={() => void logout()} /> : null}
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 30 },
  greeting: { flex: 1, marginLeft: 12 },
  greetingText: { fontSize: theme.fontSizes.medium, color: 'grey' },
  entries: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  entryLabel: { marginLeft: 16, fontSize: theme.fontSizes.medium, color: theme.fontColor },
  bottom: { justifyContent: 'flex-end' },
  terms: { paddingVertical: 14 },
  termsText: { color: theme.colors.primary, fontSize: theme.fontSizes.small },
});
