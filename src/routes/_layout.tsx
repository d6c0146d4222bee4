import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';

import { useAppPing } from '@/frame/app-ping';
import { FeedbackPromptCard } from '@/frame/FeedbackPromptCard';
import { OfflineBanner } from '@/frame/OfflineBanner';
import { AlertHost } from '@/platform/AlertHost';
import { DocumentTitle } from '@/platform/DocumentTitle';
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

export default function RootLayout() {
  const { feedbackPrompt, dismissFeedbackPrompt, startAppPing } = useAppPing();
  const started = useRef(false);
  // While the offline bar shows, it takes the top inset and the header adds none.
  const [offline, setOffline] = useState(false);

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
      <Tabs
        screenOptions={{
          tabBarActiveTintColor: Colors.primary,
          tabBarInactiveTintColor: Colors.textMuted,
          tabBarStyle: styles.tabBar,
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
        <Tabs.Screen name="privacy" options={{ title: 'Confidentialité', ...withoutTabButton }} />
        <Tabs.Screen
          name="terms"
          options={{ title: "Conditions d'Utilisation", ...withoutTabButton }}
        />
      </Tabs>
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
    height: 65,
  },
  tabLabel: { fontSize: 11, fontWeight: '600' },
  header: { backgroundColor: Colors.background },
  headerTitle: { fontWeight: 'bold' },
});
