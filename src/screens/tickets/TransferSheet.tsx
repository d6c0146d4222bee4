import { type ComponentRef, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Sheet } from '@/components/Sheet';
import { TextField } from '@/components/TextField';
import { useKeepInView } from '@/components/use-keep-in-view';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import type { Ticket } from './ticket';

/**
 * The owner must feed each changed text back as the matching value, since the inputs are
 * controlled.
 */
type Props = {
  /** The ticket being handed over; none closes the card. */
  ticket: Ticket | undefined;
  /**
   * Shown exactly as typed; trimming and the check for blanks belong to the owner.
   */
  name: string;
  email: string;
  phone: string;
  /**
   * Blocks the submit button, the cancel button and the keyboard's send key, and puts a spinner in
   * place of the button's text.
   */
  submitting: boolean;
  onChangeName: (text: string) => void;
  onChangeEmail: (text: string) => void;
  onChangePhone: (text: string) => void;
  /**
   * Called from the button and from the phone field. It asks for a submission; the owner may still
   * refuse it or ask for confirmation first.
   */
  onSubmit: () => void;
  /**
   * Serves both the cancel button and the sheet's own dismissal, such as Android's back button.
   * Only the former is disabled during a request, so the owner must expect a close while one is
   * running.
   */
  onClose: () => void;
};

export function TransferSheet({
  ticket,
  name,
  email,
  phone,
  submitting,
  onChangeName,
  onChangeEmail,
  onChangePhone,
  onSubmit,
  onClose,
}: Props) {
  const nameField = useRef<ComponentRef<typeof TextInput>>(null);
  const emailField = useRef<ComponentRef<typeof TextInput>>(null);
  const phoneField = useRef<ComponentRef<typeof TextInput>>(null);
  // The focused field and the form's submit button kept above the keyboard.
  const { scrollRef, endRef, onFieldFocus, onLayout, onScroll } = useKeepInView(Spacing.sm);
  // The event's line scrolls within a quarter of the window, so the fields and the
  // button stay near, however long the name.
  const lineHeight = useWindowDimensions().height / 4;
  // Edge to edge, the card reaches the screen's bottom: its buttons clear the home
  // indicator or Android's navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;
  const submitFromKeyboard = () => {
    if (!submitting) onSubmit();
  };

  return (
    <Sheet visible={ticket !== undefined} onClose={onClose} label="Céder mon billet" transparent>
      {/* Padding lifts the card above the keyboard on both phones (the sheet fills the
          window, so no offset); a touch on the dimmed part closes the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <View style={styles.backdrop} onTouchEnd={Keyboard.dismiss} />
        {/* Scrolls when the keyboard leaves too little room; a touch outside the fields
            closes the keyboard, one on a button still presses it. */}
        <ScrollView
          ref={scrollRef}
          style={styles.card}
          contentContainerStyle={[styles.cardContent, { paddingBottom: Spacing.xl + bottomInset }]}
          keyboardShouldPersistTaps="handled"
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          <Text style={styles.title} role="heading">
            Céder mon billet
          </Text>
          {/* The event's name comes from the service: however long, it scrolls and the form stays. */}
          <ScrollView
            style={[styles.lineScroll, { maxHeight: lineHeight }]}
            focusable
            nestedScrollEnabled
          >
            <Text style={styles.line}>
              {`${ticket?.eventNameOnly ?? ''}. Votre QR actuel deviendra inactif et un nouveau billet sera envoyé au bénéficiaire.`}
            </Text>
          </ScrollView>

          <Text style={styles.label} nativeID="transfer-name-label">
            Nom du nouveau propriétaire *
          </Text>
          <TextField
            ref={nameField}
            onFocus={() => onFieldFocus(nameField.current)}
            value={name}
            onChangeText={onChangeName}
            placeholder="Prénom Nom"
            accessibilityLabel="Nom du nouveau propriétaire"
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
          />

          <Text style={styles.label}>Email *</Text>
          <TextField
            ref={emailField}
            onFocus={() => onFieldFocus(emailField.current)}
            value={email}
            onChangeText={onChangeEmail}
            placeholder="exemple@email.com"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneField.current?.focus()}
          />

          <Text style={styles.label}>Téléphone / WhatsApp (optionnel)</Text>
          <TextField
            ref={phoneField}
            onFocus={() => onFieldFocus(phoneField.current)}
            value={phone}
            onChangeText={onChangePhone}
            placeholder="+226 …"
            accessibilityLabel="Téléphone / WhatsApp (optionnel)"
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="send"
            onSubmitEditing={submitFromKeyboard}
          />

          <Button
            ref={endRef}
            label="Céder le billet"
            shape="pill"
            busy={submitting}
            onPress={onSubmit}
            style={styles.submit}
          />
          <Button
            label="Annuler"
            variant="link"
            disabled={submitting}
            disabledLook="plain"
            onPress={onClose}
            style={styles.cancel}
            textStyle={styles.cancelText}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  backdrop: { flex: 1 },
  card: {
    flexGrow: 0,
    flexShrink: 1,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    backgroundColor: Colors.surface,
  },
  cardContent: {
    padding: Spacing.lg,
    gap: Spacing.xs,
  },
  title: { color: Colors.primary, fontSize: FontSize.xl, fontWeight: '800' },
  lineScroll: { flexGrow: 0, flexShrink: 1 },
  line: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    marginBottom: Spacing.sm,
  },
  label: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600', marginTop: Spacing.sm },
  submit: { minHeight: 48, marginTop: Spacing.lg },
  cancel: { paddingVertical: Spacing.md },
  cancelText: { fontWeight: '600', textDecorationLine: 'none' },
});
