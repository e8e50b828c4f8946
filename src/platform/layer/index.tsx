/**
 * A layer over the whole app, for a dialog: the platform's Modal on the
 * phones, where the dialog view inside carries the role and the name.
 */
import { Modal } from 'react-native';

import type { LayerProps } from './types';

export type { LayerProps } from './types';

export function Layer({ onRequestClose, fade, children }: LayerProps) {
  return (
    <Modal visible transparent animationType={fade ? 'fade' : 'none'} onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
