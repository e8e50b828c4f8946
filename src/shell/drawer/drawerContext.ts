/** What the drawer button and the drawer rows use to open and close the frame's drawer. */
import { createContext, useContext } from 'react';

export interface DrawerControls {
  open(): void;
  close(): void;
  isOpen: boolean;
}

const NO_DRAWER: DrawerControls = Object.freeze({
  open: () => undefined,
  close: () => undefined,
  isOpen: false,
});

export const DrawerContext = createContext<DrawerControls>(NO_DRAWER);

/** The drawer of the enclosing frame; does nothing on pages without one. */
export function useDrawer(): DrawerControls {
  return useContext(DrawerContext);
}

/** Whether the enclosing frame has a drawer. */
export const HasDrawerContext = createContext(false);
export function useHasDrawer(): boolean {
  return useContext(HasDrawerContext);
}

