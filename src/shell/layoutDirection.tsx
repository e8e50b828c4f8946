/**
 * Whether the interface is laid out right-to-left. Chosen once by the root's
 * locale rule; components that position things by hand (the drawer's slide,
 * mirrored arrows) read it here because the platform's own flag only changes
 * after a restart on Android and iOS.
 */
import { createContext, useContext } from 'react';

export const LayoutDirectionContext = createContext<boolean>(false);

export function useIsRTL(): boolean {
  return useContext(LayoutDirectionContext);
}
