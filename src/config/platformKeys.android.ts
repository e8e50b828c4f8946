/** Android's own deployment keys; the other platforms' bundles do not carry them. */
import keys from '../generated/androidKeys.json';

export const platformKeys = { flurryAndroidKey: keys.flurryAndroidKey, flurryIosKey: '' };
