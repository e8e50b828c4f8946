/**
 * The app's one dialog: a layer over the app with a scrim, and the dialog
 * view on it. The dialog view has its role, its name and (where the name is
 * one of the frame's texts) its language from the first frame, so focus never
 * lands in something that is not yet a dialog. Focus starts on its first
 * control (or `initialFocus`), Tab stays inside, Escape, a tap on the scrim
 * and the back control close it, and focus goes back where it was. The scrim
 * fades in unless the reader asked for less motion; the dialog itself is
 * drawn at full strength at once, so its text is never checked or read at
 * half contrast.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { HoldFocusOptions } from '../../platform/focus';
import { Layer } from '../../platform/layer';
import { useModalFocus } from '../a11y/modalFocus';
import { reducedMotion } from '../a11y/motion';
import { webAria } from '../a11y/webAria';

export interface DialogProps {
  /** The dialog's accessible name. */
  readonly label: string;
  /** The language of `label` when it is one of the frame's own texts. */
  readonly lang?: string;
  onClose(): void;
  /** The layer's content box: padding, alignment (centred by default). */
  readonly rootStyle?: StyleProp<ViewStyle>;
  /** The dialog view's box. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly backdropTestID?: string;
  /** Selector of the control that takes focus first. */
  readonly initialFocus?: string;
  /** More of the focus hold: a menu's arrow keys, Tab closing it. */
  readonly focus?: Pick<HoldFocusOptions, 'menuItems' | 'onTab'>;
  /** The phones' screen readers find the scrim as a close button with this name (a menu's). */
  readonly backdropLabel?: string;
  /** The dialog view lets touches through to the scrim where it has no content of its own. */
  readonly passThrough?: boolean;
  /** False: nothing dims the app behind (a menu). */
  readonly scrim?: boolean;
  readonly children: ReactNode;
}

export function Dialog({
  label,
  lang,
  onClose,
  rootStyle,
  style,
  testID,
  backdropTestID,
  initialFocus,
  focus,
  backdropLabel,
  passThrough = false,
  scrim = true,
  children,
}: DialogProps) {
  const dialogRef = useRef<View>(null);
  // Read once per dialog: a setting changed while it is open applies to the next one.
  const [still] = useState(reducedMotion);
  useModalFocus(dialogRef, true, { ...focus, onEscape: onClose, ...(initialFocus ? { initial: initialFocus } : {}) });
  return (
    <Layer onRequestClose={onClose} fade={scrim && !still}>
      <View style={[styles.root, !scrim ? styles.noScrim : Platform.OS === 'web' && !still ? styles.fadeIn : null, rootStyle]}>
        {/* A tap beside the dialog closes it; the keyboard has Escape, screen readers their own gesture.
            In the browser the scrim is a plain element: a pressable one would take focus on a click,
            with no name and no ring. */}
        {Platform.OS === 'web' ? (
          <View style={StyleSheet.absoluteFill} aria-hidden testID={backdropTestID} {...({ onClick: onClose } as object)} />
        ) : backdropLabel ? null : (
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} importantForAccessibility="no" testID={backdropTestID} />
        )}
        <View
          ref={dialogRef}
          style={[styles.dialog, style]}
          pointerEvents={passThrough ? 'box-none' : 'auto'}
          testID={testID}
          role="dialog"
          aria-modal
          accessibilityLabel={label}
          // A click on the dialog's own ground keeps focus in the dialog instead of dropping it to the page.
          {...webAria({ tabIndex: -1, ...(lang ? { lang } : {}) })}
        >
          {/* A named scrim is a control of the dialog's (a menu's close button for the phones' screen
              readers), so it lies inside the modal view, which hides what lies beside it. */}
          {Platform.OS !== 'web' && backdropLabel ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={backdropLabel}
              testID={backdropTestID}
            />
          ) : null}
          {children}
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  noScrim: { backgroundColor: 'transparent' },
  // The browser's own keyframes (react-native-web writes them as CSS): the scrim only.
  fadeIn: {
    animationDuration: '200ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: [{ '0%': { backgroundColor: 'rgba(0,0,0,0)' }, '100%': { backgroundColor: 'rgba(0,0,0,0.54)' } }],
  } as ViewStyle,
  // The edge is transparent in ordinary colours and drawn in the system's text colour when the
  // system forces its colours (where the shadow and the white fill are gone).
  dialog: { borderWidth: 1, borderColor: 'transparent' },
});
