/** The platform's link opener: can an address be opened, and open it outside the app. */
import { Linking } from 'react-native';

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}
