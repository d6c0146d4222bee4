import Ionicons from '@expo/vector-icons/Ionicons';
import { DarkTheme, ThemeProvider, type Theme } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LegalBackButton } from '@/screens/legal/LegalPage';
import { useAppPing } from '@/frame/use-app-ping';
import { FeedbackPromptCard } from '@/frame/FeedbackPromptCard';
import { OfflineBanner } from '@/frame/OfflineBanner';
import { AlertHost } from '@/platform/AlertHost';
import { DocumentTitle } from '@/platform/DocumentTitle';
import { useIconFont } from '@/platform/use-icon-font';
import { Colors } from '@/theme';

// Keep the splash up until the frame has been drawn once.
SplashScreen.preventAutoHideAsync().catch(() => {});

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color as string} size={size} />;
  }
  return TabIcon;
}

// Hides the tab button only: the route stays reachable by its path.
const withoutTabButton = { tabBarItemStyle: { display: 'none' } } as const;

// The legal pages lead back to the screen that opened them.
const legalPageOptions = { ...withoutTabButton, headerLeft: LegalBackButton } as const;

// The navigator draws its own borders and cards from its theme: built from the
// app's tokens, no grey of the library's default theme shows through.
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.surface,
    text: Colors.text,
    border: Colors.border,
    notification: Colors.danger,
  },
};

/** The tab bar's own height; the home indicator's inset is added below it. */
const TAB_BAR_HEIGHT = 65;

export default function RootLayout() {
  // The icon font registered in the render itself, so the first render draws the
  // glyphs (on the web the static pages declare it: they and the first render agree).
  useIconFont();
  const { feedbackPrompt, dismissFeedbackPrompt, startAppPing } = useAppPing();
  const started = useRef(false);
  // While the offline bar shows, it takes the top inset and the header adds none.
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startAppPing();
    SplashScreen.hideAsync().catch(() => {});
  }, [startAppPing]);

  return (
    <View style={styles.root}>
      <DocumentTitle />
      <OfflineBanner onOfflineChange={setOffline} />
      <StatusBar style="light" />
      {feedbackPrompt.show ? (
        <FeedbackPromptCard prompt={feedbackPrompt} onDismiss={dismissFeedbackPrompt} />
      ) : null}
      <ThemeProvider value={navigationTheme}>
        <Tabs
          // Back returns to the screen that pushed, not to the first tab; on the
          // web each push is then an entry of the browser's history.
          backBehavior="history"
          screenOptions={{
            tabBarActiveTintColor: Colors.primary,
            tabBarInactiveTintColor: Colors.textMuted,
            tabBarStyle: [styles.tabBar, { height: TAB_BAR_HEIGHT + insets.bottom }],
            tabBarLabelStyle: styles.tabLabel,
            headerStyle: styles.header,
            headerTintColor: Colors.primary,
            headerTitleStyle: styles.headerTitle,
            headerStatusBarHeight: offline ? 0 : undefined,
            sceneStyle: styles.scene,
          }}
        >
          <Tabs.Screen
            name="index"
            options={{ title: 'Accueil', headerTitle: 'Sorenta', tabBarIcon: tabIcon('home') }}
          />
          <Tabs.Screen
            name="scanner"
            options={{
              title: 'Scanner',
              headerTitle: 'Scanner QR Code',
              tabBarIcon: tabIcon('qr-code'),
            }}
          />
          <Tabs.Screen
            name="history"
            options={{ title: 'Mes Votes', headerTitle: 'Historique', tabBarIcon: tabIcon('time') }}
          />
          <Tabs.Screen
            name="tickets"
            options={{
              title: 'Mes billets',
              headerTitle: 'Mes billets',
              tabBarIcon: tabIcon('ticket'),
            }}
          />
          <Tabs.Screen
            name="profile"
            options={{ title: 'Profil', headerTitle: 'Mon Profil', tabBarIcon: tabIcon('person') }}
          />
          <Tabs.Screen name="privacy" options={{ title: 'Confidentialité', ...legalPageOptions }} />
          <Tabs.Screen
            name="terms"
            options={{ title: "Conditions d'Utilisation", ...legalPageOptions }}
          />
          <Tabs.Screen
            name="+not-found"
            options={{ title: 'Page introuvable', ...withoutTabButton }}
          />
        </Tabs>
      </ThemeProvider>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  scene: { backgroundColor: Colors.background },
  tabBar: {
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  tabLabel: { fontSize: 11, fontWeight: '600' },
  header: { backgroundColor: Colors.background },
  headerTitle: { fontWeight: 'bold' },
});
