/*
 * Lays out five tabs in a fixed order; each `name` must match a sibling route file, as "five"
 * matches five.tsx.
 */
import { Tabs } from 'expo-router/js-tabs';

export default function Layout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Un' }} />
      <Tabs.Screen name="two" options={{ title: 'Deux' }} />
      <Tabs.Screen name="three" options={{ title: 'Trois' }} />
      <Tabs.Screen name="four" options={{ title: 'Quatre' }} />
      <Tabs.Screen name="five" options={{ title: 'Cinq' }} />
    </Tabs>
  );
}
