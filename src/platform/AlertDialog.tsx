import { type ComponentRef, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type PendingAlert, useAlertQueue } from './alert.web';
import { escapeButtonIndex, initialFocusIndex } from './alert-focus';
import type { AlertButton } from './alert-types';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

// The web's alert dialog, in a chunk of its own: the app raises an alert only after
// something has gone wrong or asks for a choice, never on its first screen
// (src/platform/AlertHost.web.tsx loads it).

type Focusable = { focus?: () => void; isConnected?: boolean };
type ScrollRegion = { scrollHeight: number; clientHeight: number } & Focusable;

function focus(node: Focusable | null | undefined) {
  if (typeof node?.focus === 'function') node.focus();
}

/** Keeps the Escape that closed an alert from also closing the sheet beneath (sheets close on keyup). */
function swallowNextEscapeKeyUp() {
  const onKeyUp = (event: KeyboardEvent) => {
    document.removeEventListener('keyup', onKeyUp, true);
    if (event.key === 'Escape') event.stopPropagation();
  };
  document.addEventListener('keyup', onKeyUp, true);
}

/**
 * One queued alert as a modal dialog: the focus moves into it, Tab stays inside,
 * and Escape presses its cancel button. Pressing a button closes the alert first.
 */
export function AlertDialog({ alert }: { alert: PendingAlert }) {
  const dismiss = useAlertQueue((state) => state.dismiss);
  const buttons = useRef<(Focusable | null)[]>([]);
  const messageScroll = useRef<ComponentRef<typeof ScrollView>>(null);

  useEffect(() => {
    focus(buttons.current[initialFocusIndex(alert.buttons)]);
  }, [alert]);

  const press = (id: number, button: AlertButton) => {
    dismiss(id);
    button.onPress?.();
  };

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        swallowNextEscapeKeyUp();
        const index = escapeButtonIndex(alert.buttons);
        if (index !== undefined) press(alert.id, alert.buttons[index]);
        return;
      }
      if (event.key !== 'Tab') return;
      // A message longer than the dialog scrolls in a region of its own, which the
      // keyboard reaches too, so that it can be read to its end.
      const region = messageScroll.current?.getScrollableNode() as ScrollRegion | undefined;
      const scrolls = region !== undefined && region.scrollHeight > region.clientHeight;
      const ring = [...(scrolls ? [region] : []), ...buttons.current].filter(
        (node): node is Focusable => node !== null,
      );
      if (ring.length === 0) return;
      const current = ring.indexOf(document.activeElement as Focusable);
      const step = event.shiftKey ? -1 : 1;
      const next = current === -1 ? 0 : (current + step + ring.length) % ring.length;
      event.preventDefault();
      focus(ring[next]);
    };
    // Capture: the dialog answers these keys before anything beneath it.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- press only reads dismiss, which never changes
  }, [alert]);

  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          // However long the message, it scrolls inside the dialog and the buttons stay in reach.
          <ScrollView ref={messageScroll} style={styles.messageScroll} focusable>
            <Text nativeID={messageId} style={styles.message}>
              {alert.message}
            </Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                buttons.current[index] = node as unknown as Focusable | null;
              }}
              accessibilityRole="button"
              onPress={() => press(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  button: {
    minWidth: MinTouch,
    minHeight: MinTouch,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.sm,
  },
  pressed: { backgroundColor: Colors.surfaceLight },
  buttonText: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
  cancelText: { color: Colors.textSecondary, fontWeight: '600' },
  // The theme's danger red reads at 4.2:1 on the dialog; this lighter one at 5.8:1.
  destructiveText: { color: '#F87171' },
});
