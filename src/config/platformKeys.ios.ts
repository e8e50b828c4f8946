/** iOS's own deployment keys; the other platforms' bundles do not carry them. */
import keys from '../generated/iosKeys.json';

export const platformKeys = { flurryAndroidKey: '', flurryIosKey: keys.flurryIosKey };
