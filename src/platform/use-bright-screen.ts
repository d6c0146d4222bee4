import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

const KEEP_AWAKE_TAG = 'sorenta-ticket-qr';

/**
 * While `active`, and while the app is in the foreground, keeps the screen on
 * and at full brightness so an entrance scanner can read the code shown; puts
 * both back when it ends or the app goes to the background. Failures of either
 * facility only leave the screen as it was.
 */
export function useBrightScreen(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let raised = false;
    let previous: number | undefined;
    // Each step waits for the one before, so a quick close cannot overtake a raise.
    let queue: Promise<void> = Promise.resolve();
    const enqueue = (step: () => Promise<void>) => {
      queue = queue.then(step).catch(() => {});
    };

    const raise = () =>
      enqueue(async () => {
        if (raised) return;
        raised = true;
        await activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
        previous = await Brightness.getBrightnessAsync().catch(() => undefined);
        await Brightness.setBrightnessAsync(1).catch(() => {});
      });
    const lower = () =>
      enqueue(async () => {
        if (!raised) return;
        raised = false;
        await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
        if (previous !== undefined) await Brightness.setBrightnessAsync(previous).catch(() => {});
        // Hands the brightness back to the system's own setting where the platform has one.
        await Brightness.restoreSystemBrightnessAsync().catch(() => {});
      });

    if (AppState.currentState !== 'background') raise();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') raise();
      else lower();
    });
    return () => {
      subscription.remove();
      lower();
    };
  }, [active]);
}
