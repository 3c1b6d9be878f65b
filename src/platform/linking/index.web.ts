import { Linking } from 'react-native';

export async function canOpenURL(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

// A browser has no settings page for a site.
export async function openSettings(): Promise<boolean> {
  return false;
}
