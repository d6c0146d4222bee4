import { type ComponentRef, useRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Sheet } from '@/components/Sheet';
import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

import type { Ticket } from './ticket';
import { useFieldInView } from './use-field-in-view';

type Props = {
  /** The ticket being handed over; none closes the card. */
  ticket: Ticket | undefined;
  name: string;
  email: string;
  phone: string;
  submitting: boolean;
  onChangeName: (text: string) => void;
  onChangeEmail: (text: string) => void;
  onChangePhone: (text: string) => void;
  onSubmit: () => void;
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
  const { scrollRef, submitRef, onFieldFocus, onLayout, onScroll } = useFieldInView();
  // The event's line scrolls within a quarter of the window, so the fields and the
  // button stay near, however long the name.
  const lineHeight = useWindowDimensions().height / 4;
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
          contentContainerStyle={styles.cardContent}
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
          <TextInput
            ref={nameField}
            onFocus={() => onFieldFocus(nameField.current)}
            value={name}
            onChangeText={onChangeName}
            placeholder="Prénom Nom"
            placeholderTextColor={Colors.textMuted}
            style={styles.input}
            accessibilityLabel="Nom du nouveau propriétaire"
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
          />

          <Text style={styles.label}>Email *</Text>
          <TextInput
            ref={emailField}
            onFocus={() => onFieldFocus(emailField.current)}
            value={email}
            onChangeText={onChangeEmail}
            placeholder="exemple@email.com"
            placeholderTextColor={Colors.textMuted}
            style={styles.input}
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
          <TextInput
            ref={phoneField}
            onFocus={() => onFieldFocus(phoneField.current)}
            value={phone}
            onChangeText={onChangePhone}
            placeholder="+226 …"
            placeholderTextColor={Colors.textMuted}
            style={styles.input}
            accessibilityLabel="Téléphone / WhatsApp (optionnel)"
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="send"
            onSubmitEditing={submitFromKeyboard}
          />

          <Pressable
            ref={submitRef}
            accessibilityRole="button"
            accessibilityLabel="Céder le billet"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            disabled={submitting}
            onPress={onSubmit}
            style={({ pressed }) => [
              styles.submit,
              submitting && styles.busy,
              pressed && styles.pressed,
            ]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={Colors.background} />
            ) : (
              <Text style={styles.submitText}>Céder le billet</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Annuler</Text>
          </Pressable>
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
    paddingBottom: Spacing.xl,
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
  input: {
    color: Colors.text,
    fontSize: FontSize.md,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 2,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: Spacing.lg,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
  },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  submitText: { color: Colors.background, fontSize: FontSize.md, fontWeight: '700' },
  cancel: { alignItems: 'center', paddingVertical: Spacing.md },
  cancelText: { color: Colors.textMuted, fontSize: FontSize.md, fontWeight: '600' },
});
