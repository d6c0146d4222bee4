import type Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router/build/imperative-api';
import type { ComponentProps } from 'react';

import { serviceOrigin } from '@/lib/settings';
import { openUrl } from '@/platform/open-url';
import { RoutePath } from '@/lib/routes';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type LinkRowProps = { icon: IconName; label: string; onPress: () => void };

const feedbackPageUrl = `${serviceOrigin}/beta/feedback`;

function openFeedbackPage() {
  // Nothing to tell the user when no opener takes the page.
  void openUrl(feedbackPageUrl);
}

/** The rows both views end with: the feedback page and the legal pages. */
export const infoLinks: LinkRowProps[] = [
  { icon: 'chatbubble-ellipses-outline', label: 'Donner mon avis', onPress: openFeedbackPage },
  {
    icon: 'shield-checkmark-outline',
    label: 'Politique de confidentialité',
    onPress: () => router.push(RoutePath.privacy),
  },
  {
    icon: 'document-text-outline',
    label: "Conditions d'utilisation",
    onPress: () => router.push(RoutePath.terms),
  },
];
