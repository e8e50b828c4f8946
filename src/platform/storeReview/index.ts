/**
 * The store's in-app review prompt and the app's store page (Android, iOS).
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

export async function isReviewAvailable(): Promise<boolean> {
  // The library answers undefined where the native module lacks the call.
  return (await StoreReview.isAvailableAsync()) === true;
}

export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}

/**
 * Opens the app's page in the store: on Android the store app, falling back
 * to the store's web page; on iOS the App Store address configured for the
 * build (the app has no store identifier of its own there).
 */
export async function openStorePage(identifier: string | null): Promise<void> {
  if (Platform.OS === 'android') {
    if (!identifier) throw new Error('No store identifier');
    const id = encodeURIComponent(identifier);
    try {
      await Linking.openURL(`market://details?id=${id}`);
    } catch {
      // No store app on the device (emulators, some tablets).
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
    }
    return;
  }
  const url = StoreReview.storeUrl();
  if (!url) throw new Error('No store page configured');
  await Linking.openURL(url);
}
