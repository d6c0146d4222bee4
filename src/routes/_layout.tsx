import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFrame } from '@/frame/AppFrame';
import { sceneLayout } from '@/frame/RouteScene';
import { routeOptions, tabScreenOptions } from '@/frame/tab-options';
import { RouteName } from '@/lib/routes';

export default function RootLayout() {
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <AppFrame onOfflineChange={setOffline}>
      <Tabs
        // Back returns to the screen that pushed, not to the first tab; on the
        // web each push is then an entry of the browser's history.
        backBehavior="history"
        screenOptions={tabScreenOptions({ offline, bottomInset: insets.bottom })}
        // Each scene shows its busy indicator and its error view by itself; the tab bar stays.
        screenLayout={sceneLayout}
      >
        <Tabs.Screen name={RouteName.home} options={routeOptions.home} />
        <Tabs.Screen name={RouteName.scanner} options={routeOptions.scanner} />
        <Tabs.Screen name={RouteName.history} options={routeOptions.history} />
        <Tabs.Screen name={RouteName.tickets} options={routeOptions.tickets} />
        <Tabs.Screen name={RouteName.profile} options={routeOptions.profile} />
        <Tabs.Screen name={RouteName.privacy} options={routeOptions.privacy} />
        <Tabs.Screen name={RouteName.terms} options={routeOptions.terms} />
        <Tabs.Screen name={RouteName.notFound} options={routeOptions.notFound} />
      </Tabs>
    </AppFrame>
  );
}
