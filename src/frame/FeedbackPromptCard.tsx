import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Sheet } from '@/components/Sheet';
import { openUrl } from '@/platform/open-url';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import type { FeedbackPrompt } from './launch-ping';

export const DEFAULT_PROMPT_TITLE = 'Votre avis compte';
export const DEFAULT_PROMPT_CTA = 'Donner mon avis';

type Props = { prompt: FeedbackPrompt; onDismiss: () => void };

// Only the card's own buttons close it: the back action and Escape do nothing.
function ignoreCloseRequest() {}

/** The bottom card that asks for the user's opinion, over whatever screen is open. */
export function FeedbackPromptCard({ prompt, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  // Defaults only for absent texts: an empty title stays empty.
  const title = prompt.title ?? DEFAULT_PROMPT_TITLE;
  const cta = prompt.cta ?? DEFAULT_PROMPT_CTA;

  const giveFeedback = () => {
    onDismiss();
    if (prompt.url) void openUrl(prompt.url);
  };

  return (
    <Sheet
      visible
      onClose={ignoreCloseRequest}
      label={title}
      transparent
      animation="fade"
      countsAsOpen={false}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { paddingBottom: Spacing.lg + insets.bottom }]}>
          {/* The service's texts scroll inside the card, however long: its buttons stay in reach. */}
          <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent} focusable>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {prompt.message ? <Text style={styles.message}>{prompt.message}</Text> : null}
          </ScrollView>
          <Button
            label={cta}
            accessibilityLabel={cta === '' ? DEFAULT_PROMPT_CTA : cta}
            size="lg"
            numberOfLines={2}
            onPress={giveFeedback}
            style={styles.mainButton}
          />
          <Button
            label="Plus tard"
            variant="link"
            onPress={onDismiss}
            style={styles.laterButton}
            textStyle={styles.laterText}
          />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  card: {
    maxHeight: '100%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    gap: Spacing.md,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { gap: Spacing.md },
  title: { color: Colors.primary, fontSize: 22, fontWeight: '800' },
  message: { color: Colors.text, fontSize: FontSize.md, lineHeight: 21 },
  mainButton: { paddingVertical: Spacing.md, marginTop: Spacing.sm },
  laterButton: { paddingVertical: Spacing.sm },
  laterText: { fontWeight: '600', textDecorationLine: 'none' },
});
