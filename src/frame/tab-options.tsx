import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { type ColorValue, StyleSheet } from 'react-native';

import type { RouteKey } from '@/lib/routes';
import { WholeWordsText } from '@/platform/WholeWordsText';
import { Colors, FontSize } from '@/theme';

import { LegalBackButton } from './LegalBackButton';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The tab bar's own height; the home indicator's inset is added below it. */
const TAB_BAR_HEIGHT = 65;

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color as string} size={size} />;
  }
  return TabIcon;
}

type TabLabelProps = {
  color: ColorValue;
  position: 'beside-icon' | 'below-icon';
  children: string;
};

/**
 * A tab's title under its icon, on up to two lines, so that "Mes billets" reads
 * whole on a 320-point phone with large text (a 64-wide tab) instead of "Mes b…";
 * with larger text still, a word too wide for the tab ("Scanner") is shrunk
 * rather than broken.
 */
function TabLabel({ color, position, children }: TabLabelProps) {
  return (
    <WholeWordsText
      numberOfLines={2}
      style={[
        styles.tabLabel,
        position === 'beside-icon' ? styles.besideIcon : styles.belowIcon,
        { color },
      ]}
    >
      {children}
    </WholeWordsText>
  );
}

// No tab button is drawn, and its place takes no room: the route stays reachable
// by its path.
const withoutTabButton = {
  tabBarButton: () => null,
  tabBarItemStyle: { display: 'none' },
} as const;

// The legal pages lead back to the screen that opened them.
const legalPageOptions = { ...withoutTabButton, headerLeft: LegalBackButton } as const;

/** Each route's tab and header, by route name. */
export const routeOptions = {
  home: { title: 'Accueil', headerTitle: 'Sorenta', tabBarIcon: tabIcon('home') },
  scanner: { title: 'Scanner', headerTitle: 'Scanner QR Code', tabBarIcon: tabIcon('qr-code') },
  history: { title: 'Mes Votes', headerTitle: 'Historique', tabBarIcon: tabIcon('time') },
  tickets: { title: 'Mes billets', headerTitle: 'Mes billets', tabBarIcon: tabIcon('ticket') },
  profile: { title: 'Profil', headerTitle: 'Mon Profil', tabBarIcon: tabIcon('person') },
  privacy: { title: 'Confidentialité', ...legalPageOptions },
  terms: { title: "Conditions d'Utilisation", ...legalPageOptions },
  notFound: { title: 'Page introuvable', ...withoutTabButton },
} satisfies Record<RouteKey, object>;

/**
 * What every tab and header shares. While the offline bar shows, it takes the top
 * inset and the header adds none; the tab bar keeps 65 above the home indicator.
 */
export function tabScreenOptions({
  offline,
  bottomInset,
}: {
  offline: boolean;
  bottomInset: number;
}) {
  return {
    tabBarActiveTintColor: Colors.primary,
    tabBarInactiveTintColor: Colors.textMuted,
    tabBarStyle: [styles.tabBar, { height: TAB_BAR_HEIGHT + bottomInset }],
    tabBarLabel: TabLabel,
    headerStyle: styles.header,
    headerTintColor: Colors.primary,
    headerTitleStyle: styles.headerTitle,
    headerStatusBarHeight: offline ? 0 : undefined,
    sceneStyle: styles.scene,
  };
}

const styles = StyleSheet.create({
  scene: { backgroundColor: Colors.background },
  tabBar: {
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  // Tight lines (the titles have no descenders): two of them fit under the icon in the bar's 65.
  tabLabel: { fontSize: FontSize.xs, lineHeight: 11, fontWeight: '600', textAlign: 'center' },
  // The tab button keeps 5 clear on each side; the label takes them back, since a
  // whole word ("Scanner") needs the tab's full width at large text sizes.
  belowIcon: { marginHorizontal: -5 },
  besideIcon: { marginStart: 5 },
  header: { backgroundColor: Colors.background },
  headerTitle: { fontWeight: 'bold' },
});
