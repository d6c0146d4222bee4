import type { Theme } from 'expo-router';
import { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { ErrorState } from '@/components/ErrorState';
import { LoadBoundary } from '@/components/LoadBoundary';
import { OfflineBarHeightContext, OfflineContext } from '@/components/offline-state';
import { useAnySheetOpen } from '@/components/open-sheets';
import { retryableLazy } from '@/components/retryable-lazy';
import { AlertHost } from '@/platform/AlertHost';
import { DocumentTitle } from '@/platform/DocumentTitle';
import { UpdatePrompt } from '@/platform/UpdatePrompt';
import { useIconFont } from '@/platform/use-icon-font';
import { useAuthStore } from '@/stores/auth-store';
import { Colors } from '@/theme';

import { loadFeedbackPromptCard } from './load-feedback-prompt';
import { OfflineBanner } from './OfflineBanner';
import { useAppPing } from './use-app-ping';
import { usePendingPictureRoute } from './use-pending-picture-route';

const FeedbackPromptCard = retryableLazy(() =>
  loadFeedbackPromptCard().then((module) => module.FeedbackPromptCard),
);

// Keep the splash up until the frame has been drawn once.
SplashScreen.preventAutoHideAsync().catch(() => {});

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

type Props = {
  /** Told when the offline bar shows or hides: it then takes the top inset itself. */
  onOfflineChange: (offline: boolean) => void;
  /** The navigator. */
  children: ReactNode;
};

/**
 * The root view every screen lives in: the offline bar, the status bar, the
 * feedback prompt over everything, the navigator, and the web's alert layer.
 */
export function AppFrame({ onOfflineChange, children }: Props) {
  // The icon font registered in the render itself, so the first render draws the
  // glyphs (on the web the static pages declare it: they and the first render agree).
  useIconFont();
  const { feedbackPrompt, dismissFeedbackPrompt, startAppPing } = useAppPing();
  // iOS would refuse the prompt's modal over a sheet, for good: it waits for the sheet to go.
  const sheetOpen = useAnySheetOpen();
  usePendingPictureRoute();
  const started = useRef(false);
  // The screens' sheets cover the offline bar and draw their own while it shows.
  const [offline, setOffline] = useState(false);
  // The bar sits above the navigator: a screen's top in the window is below it.
  const [measuredBarHeight, setMeasuredBarHeight] = useState(0);
  const offlineBarHeight = offline ? measuredBarHeight : 0;
  const followOffline = useCallback(
    (nowOffline: boolean) => {
      setOffline(nowOffline);
      onOfflineChange(nowOffline);
    },
    [onOfflineChange],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Whether a voter is signed in is worked out at once, for every screen, not when
    // one of them first asks.
    void useAuthStore.getState().initialize();
    startAppPing();
    SplashScreen.hideAsync().catch(() => {});
  }, [startAppPing]);

  return (
    <View style={styles.root}>
      <DocumentTitle />
      <OfflineBanner onOfflineChange={followOffline} onHeight={setMeasuredBarHeight} />
      <UpdatePrompt />
      <StatusBar style="light" />
      {/* An optional prompt: while its code comes, or if it cannot, nothing shows. */}
      {feedbackPrompt.show && !sheetOpen ? (
        <LoadBoundary loading={null} failed={() => null}>
          <FeedbackPromptCard prompt={feedbackPrompt} onDismiss={dismissFeedbackPrompt} />
        </LoadBoundary>
      ) : null}
      {/* Whatever fails below, the bars above stay; each route has its own boundary too. */}
      <ErrorBoundary fallbackRender={FrameFailure}>
        <OfflineContext value={offline}>
          <OfflineBarHeightContext value={offlineBarHeight}>
            <ThemeProvider value={navigationTheme}>{children}</ThemeProvider>
          </OfflineBarHeightContext>
        </OfflineContext>
      </ErrorBoundary>
      <AlertHost />
    </View>
  );
}

function FrameFailure({ resetErrorBoundary }: { resetErrorBoundary: () => void }) {
  return (
    <ErrorState
      title="Impossible de charger"
      message="Vérifiez votre connexion internet"
      onRetry={resetErrorBoundary}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
