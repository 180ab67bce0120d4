/** Opening an address outside the app (browser, mail, phone, maps); the system decides which app. */
import { Linking } from 'react-native';

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}
