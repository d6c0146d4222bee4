// The least an Expo app showing the service's events has to do: draw, then ask
// for the active events with the headers the app's client sends (so the same
// CORS preflight), then draw the first one as a card with its picture; a press on
// the card opens a full-screen sheet with its name and a "Fermer" button, as the
// app's cards do.
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// Inlined at build time, as in the app.
const serviceOrigin = (process.env.EXPO_PUBLIC_SERVICE_ORIGIN || 'http://127.0.0.1:8787').replace(
  /\/+$/,
  '',
);

type Card = { name: string; image: string | undefined };

/** The answer's first event, if it has a name; its picture only when it is an http(s) address. */
function firstEvent(answer: unknown): Card | undefined {
  const events = (answer as { events?: unknown } | null)?.events;
  const first: unknown = Array.isArray(events) ? events[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const { name, image } = first as { name?: unknown; image?: unknown };
  if (typeof name !== 'string') return undefined;
  return {
    name,
    image: typeof image === 'string' && /^https?:\/\//.test(image) ? image : undefined,
  };
}

export default function Home() {
  const [card, setCard] = useState<Card | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    fetch(`${serviceOrigin}/api/events/active`, {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Client': 'sorenta-bench-same-job/1.0.0',
      },
    })
      .then((response) => response.json())
      .then((answer: unknown) => setCard(firstEvent(answer)))
      .catch(() => setFailed(true));
  }, []);

  return (
    <View style={styles.screen}>
      {card ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          {card.image ? <Image source={{ uri: card.image }} style={styles.picture} /> : null}
          <Text style={styles.name}>{card.name}</Text>
        </Pressable>
      ) : (
        <Text style={styles.note}>{failed ? 'Impossible de charger' : 'Chargement…'}</Text>
      )}
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setOpen(false)}
        aria-label={card?.name}
      >
        <View style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={() => setOpen(false)}
          >
            <Text style={styles.note}>Fermer</Text>
          </Pressable>
          <Text style={styles.name}>{card?.name}</Text>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#1a1a2e' },
  // About the app's card: 0.7 of the window wide, its picture 120 high.
  card: { width: '70%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#16213e' },
  pressed: { opacity: 0.85 },
  sheet: { flex: 1, padding: 16, backgroundColor: '#1a1a2e' },
  picture: { width: '100%', height: 120 },
  name: { padding: 12, color: '#ffffff', fontSize: 16, fontWeight: '700' },
  note: { color: '#ffffff' },
});
