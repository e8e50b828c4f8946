/**
 * A round button of the app bar, for the leading control, the page's actions
 * and the overflow menu's button.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useControlTexts } from '../../shell/texts/controlTexts';
import { webAria } from '../../shell/a11y/webAria';

export function BarButton({
  label,
  lang,
  onPress,
  children,
  menu,
}: {
  label: string;
  /** The label's language; the frame's own by default, none (the content's) for a configured action. */
  lang?: string | null;
  onPress: () => void;
  children: React.ReactNode;
  /** For the overflow menu's button: whether its menu is open. */
  menu?: { expanded: boolean };
}) {
  const texts = useControlTexts();
  const language = lang === undefined ? texts.lang : lang;
  return (
    <Pressable
      {...(language !== null ? webAria({ lang: language }) : {})}
      {...(menu ? webAria({ 'aria-haspopup': 'menu' }) : {})}
      aria-expanded={menu?.expanded}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
});

/** How a control of the bar, and an entry of its menu, looks while pressed. */
export const PRESSED_STYLE = styles.pressed;
