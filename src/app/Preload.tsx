import { useEffect, useRef } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { buildBehind, dropBuiltBehind, showBuiltBehind } from '@/navigation/builtBehind';
import { useAppNavigation } from '@/navigation/types';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import { sendFcmCode } from '@/services/account';
import {
  MESSAGE_OFFLINE,
  MESSAGE_TOO_MANY_ATTEMPTS,
  MESSAGE_TRANSPORT_FAILURE,
  failureText,
  isCancelled,
  loadUserStoredData,
} from '@/services/api';
import type { Cliente } from '@/services/types';
import { leaveFirstPageRecipe, requestFirstPage, untilFirstPageDrawn } from '@/screens/StoreList/firstPage';
import { useAuth } from '@/state/AuthProvider';
import { useGlobal } from '@/state/GlobalProvider';
import { isRecord } from '@/utils/isRecord';

import { EVENT_NAME, logEvent, setUser as setAnalyticsUser } from '@/core/analytics';
import { HorizontalLogo } from '@/components/HorizontalLogo';
import { notificationContent, notificationEventParams } from './notifications';
import { getDevicePushTokenAsync, setupForPushTokens } from './push';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';

export const MESSAGE_SESSION_EXPIRED = 'A sessão expirou, por favor refaça a autenticação.';

function hasId(record: unknown): record is Cliente & { id: NonNullable<Cliente['id']> } {
  if (!isRecord(record)) return false;
  const { id } = record as Cliente;
  return id !== undefined && id !== null && id !== '';
}

async function storedRecord(): Promise<Cliente> {
  try {
    return (await loadUserStoredData()) ?? {};
  } catch {
    return {};
  }
}

/** The start-up screen: registers for push, restores the stored customer and picks the first screen. */
export function Preload() {
  const navigation = useAppNavigation();
  const auth = useAuth();
  const { pushToken, setPushToken, setNotification, filters } = useGlobal();
  const { openCustomModal } = useGlobalModalOps();
  // The start-up runs once, with the operations of its first render.
  const latest = { auth, navigation, pushToken, setPushToken, setNotification, openCustomModal, filters };
  const current = useRef(latest);
  useEffect(() => {
    current.current = latest;
  });

  useEffect(() => {
    const restore = async (token: string | undefined) => {
      const {
        auth: session,
        navigation: nav,
        openCustomModal: openModal,
        filters: selection,
      } = current.current;
      const stored = await storedRecord();
      session.setUser(stored);
      setAnalyticsUser(stored);
      const addresses = Array.isArray(stored.enderecos) ? stored.enderecos : [];
      if (addresses.length > 0) {
        session.setSearchAddress(addresses[0]);
        // The store list's first page is on its way while the session is restored.
        requestFirstPage(addresses[0], stored, selection);
      }
      // What the web page needs to send these requests itself on the next load, before the scripts run.
      leaveFirstPageRecipe(selection);
      if (!stored.senha || !hasId(stored)) {
        nav.replace(SCREEN_NAME.FirstTime);
        return;
      }
      // A stored customer with an address most likely lands on the store list: its navigators and the list
      // (with the first page as it comes) are built, hidden, while the sign-in is on its way, and shown
      // when it succeeds. Any other ending drops them first: nothing of them is seen or left behind.
      const isStoreListBuilt = isRecord(addresses[0]);
      if (isStoreListBuilt) buildBehind(nav, SCREEN_NAME.StoreList);
      const dropStoreList = () => {
        if (isStoreListBuilt) dropBuiltBehind(nav);
      };
      try {
        const answer: unknown = await session.signInWithCredentials({
          usuario: stored.email ?? '',
          token: stored.senha,
        });
        if (!hasId(answer)) {
          dropStoreList();
          nav.replace(SCREEN_NAME.FirstTime);
        } else if (answer.fone_confirmado === true) {
          if (token) {
            log.debug('Updating user Push Token: ');
            sendFcmCode(stored.id, token).catch(() => undefined);
          }
          // The list built meanwhile is shown with its first page drawn in, when that page is a moment
          // away: the cards and the shown screen are then laid out once, not one after the other.
          if (isStoreListBuilt) await untilFirstPageDrawn();
          showBuiltBehind(nav, SCREEN_NAME.StoreList);
        } else {
          dropStoreList();
          nav.replace(SCREEN_NAME.SMSConfirmation, { user: answer });
        }
      } catch (failure) {
        log.error(`Falha ao restaurar a sessão: ${failureText(failure)}`);
        // The identical request that cancelled this one carries on and decides.
        if (isCancelled(failure)) return;
        dropStoreList();
        if (
          failure === MESSAGE_OFFLINE ||
          failure === MESSAGE_TRANSPORT_FAILURE ||
          failure === MESSAGE_TOO_MANY_ATTEMPTS
        ) {
          // The service was never reached, or refused to check at all (someone else's guesses put this
          // address over the limit), so nothing says the session expired: the stored customer stays on
          // the device and the next start signs in again.
          openModal({ type: 'error', message: failure });
          nav.replace(SCREEN_NAME.Start);
          return;
        }
        openModal({ type: 'error', message: MESSAGE_SESSION_EXPIRED });
        await session.signOut();
        nav.replace(SCREEN_NAME.Start);
      }
    };

    void (async () => {
      const token = await setupForPushTokens();
      // A registration without a token must not wipe one that the change listener got meanwhile.
      if (token !== undefined) current.current.setPushToken(token);
      await restore(token);
    })();
  }, []);

  useEffect(() => {
    let isMounted = true;
    const show = (notification: Parameters<typeof notificationContent>[0]) =>
      current.current.setNotification({
        modalVisible: true,
        notification: notificationContent(notification),
      });

    push
      .getLastNotificationResponseAsync()
      .then((response) => {
        if (isMounted && response) show(response.notification);
      })
      .catch(() => undefined);
    const received = push.addNotificationReceivedListener((notification) => {
      show(notification);
      logEvent(EVENT_NAME.NOTIFICATION_RECEIVED, notificationEventParams(notification));
    });
    const tapped = push.addNotificationResponseReceivedListener(({ notification }) => {
      show(notification);
      logEvent(EVENT_NAME.NOTIFICATION_OPENED, notificationEventParams(notification));
    });
    const tokenChanges = push.addPushTokenListener(() => {
      getDevicePushTokenAsync()
        .then((token) => {
          if (!isMounted || token === current.current.pushToken) return;
          log.debug('Updating Push Token from listener: ');
          current.current.setPushToken(token);
        })
        .catch(() => undefined);
    });
    return () => {
      isMounted = false;
      received.remove();
      tapped.remove();
      tokenChanges.remove();
    };
  }, []);

  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel="Carregando o aplicativo">
      <StatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <HorizontalLogo width={300} height={112} />
      <ActivityIndicator size="large" color="#fff" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 24 },
});
