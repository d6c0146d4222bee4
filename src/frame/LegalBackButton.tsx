import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router/build/imperative-api';
import { useFocusEffect } from 'expo-router/build/useFocusEffect';
import { type ColorValue, Pressable, StyleSheet } from 'react-native';

import { RoutePath } from '@/lib/routes';
import { takeHardwareBack } from '@/platform/hardware-back';
import { useScriptsRunning } from '@/platform/use-scripts-running';
import { Colors, MinTouch, Spacing } from '@/theme';

/** Where the back control goes: the screen that opened the page, else the profile it is linked from. */
export function leaveLegalPage(): void {
  if (router.canGoBack()) router.back();
  else router.replace(RoutePath.profile);
}

const leaveOnHardwareBack = () => takeHardwareBack(leaveLegalPage);

const BACK_ICON_SIZE = 24;

/** The back control of a legal page's header. */
export function LegalBackButton({ tintColor }: { tintColor?: ColorValue }) {
  // On the web's static page it needs the scripts: dimmed and busy until they run.
  const waiting = !useScriptsRunning();
  // Android's back does what the arrow does. Opened first by a link, the page is alone
  // in the tabs' history: the navigator's own back would leave the app.
  useFocusEffect(leaveOnHardwareBack);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      accessibilityState={{ busy: waiting, disabled: waiting }}
      aria-busy={waiting}
      disabled={waiting}
      onPress={leaveLegalPage}
      style={({ pressed }) => [styles.back, (pressed || waiting) && styles.pressed]}
    >
      <Ionicons
        name="arrow-back"
        size={BACK_ICON_SIZE}
        color={(tintColor as string | undefined) ?? Colors.primary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger-sized box, its margin trimmed so the arrow stays where it was drawn.
  back: {
    width: MinTouch,
    height: MinTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: Spacing.md + Spacing.xs - (MinTouch - BACK_ICON_SIZE) / 2,
  },
  pressed: { opacity: 0.6 },
});
