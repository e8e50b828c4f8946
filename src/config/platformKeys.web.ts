/** The web preview starts no Flurry, so its bundle carries no Flurry key. */
export const platformKeys = { flurryAndroidKey: '', flurryIosKey: '' };
