import { Linking } from 'react-native';

// Async, so that React Native's own check of the address (it throws at once) reaches callers as a rejection.
export async function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Opens the app's page in the system settings; false when the system refused. */
export async function openSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
