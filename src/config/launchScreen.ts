/**
 * The colour of the platform's launch screen, taken from the splash image
 * when the app is prepared: the splash page starts on it too, so nothing
 * flashes between the two while the image is decoded.
 */
import launchScreen from '../generated/launchScreen.json';

export const LAUNCH_BACKGROUND: string = launchScreen.backgroundColor;
