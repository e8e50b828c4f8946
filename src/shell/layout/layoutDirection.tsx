/**
 * Whether the interface is laid out right-to-left. Chosen once by the root's
 * locale rule; components that position things by hand (the drawer's slide,
 * mirrored arrows) read it here because the platform's own flag only changes
 * after a restart on Android and iOS.
 */
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

export const LayoutDirectionContext = createContext<boolean>(false);

export function useIsRTL(): boolean {
  return useContext(LayoutDirectionContext);
}

/**
 * Text that starts at the layout's leading edge, beside its mirrored icon.
 * Browsers align a text by its own script (an English title under a Hebrew
 * layout would sit at the far left); the phones already align by the layout.
 */
export function startAligned(rtl: boolean): TextStyle | null {
  return Platform.OS === 'web' && rtl ? { textAlign: 'right' } : null;
}
