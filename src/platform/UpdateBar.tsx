import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';

import { Colors, FontSize, MinTouch, Spacing } from '@/theme';

const UPDATE_TEXT = 'Nouvelle version disponible';

type Update =
  /** A new version is installed and waits for this version's pages to go. */
  | { kind: 'waiting'; worker: ServiceWorker }
  /** A new version has already taken over (from another tab): this page is the old one. */
  | { kind: 'taken-over' };

/**
 * Follows the service worker the exported pages register: a new deployment
 * takes over at the next launch by itself; this says so as soon as it is ready.
 * The development server registers none, so nothing shows there.
 * `startController` is the worker the page started under (null on a first visit,
 * which runs the newest version): another one there now has already taken over.
 */
function useUpdate(startController: ServiceWorker | null): Update | undefined {
  const [update, setUpdate] = useState<Update | undefined>(undefined);

  useEffect(() => {
    const workers = navigator.serviceWorker;
    const startedUnderWorker = startController !== null;
    let gone = false;

    const offerWaiting = (registration: ServiceWorkerRegistration) => {
      if (!gone && registration.waiting && workers.controller) {
        setUpdate({ kind: 'waiting', worker: registration.waiting });
      }
    };
    const onControllerChange = () => {
      if (!gone && startedUnderWorker) setUpdate({ kind: 'taken-over' });
    };
    workers.addEventListener('controllerchange', onControllerChange);
    if (startedUnderWorker && workers.controller !== startController) onControllerChange();

    void workers.ready.then((registration) => {
      // A new version may be waiting already, still installing, or found later.
      const followInstall = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offerWaiting(registration);
        });
      offerWaiting(registration);
      followInstall(registration.installing);
      registration.addEventListener('updatefound', () => followInstall(registration.installing));
    });
    return () => {
      gone = true;
      workers.removeEventListener('controllerchange', onControllerChange);
    };
  }, [startController]);

  return update;
}

function reload(update: Update) {
  if (update.kind === 'taken-over') {
    window.location.reload();
    return;
  }
  // The page reloads once the new worker serves it, so it never runs the old
  // version's code on the new version's files.
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  update.worker.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * A bar under the offline bar, above the screens: the new version, and a button to
 * load it. Web only, in a chunk of its own (UpdatePrompt.web.tsx).
 */
export function UpdateBar({ startController }: { startController: ServiceWorker | null }) {
  const update = useUpdate(startController);
  const [dismissed, setDismissed] = useState(false);
  if (!update || dismissed) return null;
  return (
    <View role="status" style={styles.bar}>
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Button label="Recharger" shape="pill" onPress={() => reload(update)} style={styles.reload} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={() => setDismissed(true)}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={20} color={Colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingLeft: Spacing.md,
    paddingVertical: Spacing.xs,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  text: { flex: 1, color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  reload: { paddingHorizontal: Spacing.md },
  close: { width: MinTouch, height: MinTouch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
