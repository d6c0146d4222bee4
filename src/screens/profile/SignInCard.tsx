import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isWhatsAppUrl } from '@/lib/url-allow';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

export type SignInStep = 'phone' | 'otp';

export const CODE_MAX_LENGTH = 6;

const WHATSAPP_GREEN = '#25D366';
const WHITE = '#FFFFFF';

type Props = {
  step: SignInStep;
  phoneText: string;
  codeText: string;
  busy: boolean;
  whatsappLink: string | undefined;
  onChangePhone: (text: string) => void;
  onChangeCode: (text: string) => void;
  onRequestOTP: () => void;
  onVerifyOTP: () => void;
  onOpenWhatsApp: () => void;
  onChangeNumber: () => void;
  onCancel: () => void;
  /** A field took the focus: `block` holds it and its button, to keep in view above the keyboard. */
  onFieldFocus?: (block: HostInstance) => void;
};

/** The two-step WhatsApp sign-in: a phone number, then the code sent to it. */
export function SignInCard(props: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Ionicons name="logo-whatsapp" size={40} color={WHATSAPP_GREEN} />
        <Text style={styles.title}>Connexion WhatsApp</Text>
      </View>
      {props.step === 'phone' ? <PhoneStep {...props} /> : <CodeStep {...props} />}
      <LinkText label="Annuler" onPress={props.onCancel} />
    </View>
  );
}

function PhoneStep({ phoneText, busy, onChangePhone, onRequestOTP, onFieldFocus }: Props) {
  const block = useRef<HostInstance>(null);
  const canRequest = !busy && phoneText.trim() !== '';
  return (
    <View ref={block} style={styles.block}>
      <TextInput
        accessibilityLabel="Numéro WhatsApp"
        style={styles.input}
        value={phoneText}
        onChangeText={onChangePhone}
        placeholder="Numéro WhatsApp (ex: +225 07...)"
        placeholderTextColor={Colors.textMuted}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="send"
        // The keyboard's action key and Enter on the web do what the button does, when it may.
        onSubmitEditing={() => {
          if (canRequest) onRequestOTP();
        }}
        onFocus={() => block.current && onFieldFocus?.(block.current)}
      />
      <ActionButton
        label="Recevoir le code OTP"
        busy={busy}
        disabled={!canRequest}
        onPress={onRequestOTP}
      />
    </View>
  );
}

function CodeStep({
  phoneText,
  codeText,
  busy,
  whatsappLink,
  onChangeCode,
  onVerifyOTP,
  onOpenWhatsApp,
  onChangeNumber,
  onFieldFocus,
}: Props) {
  const block = useRef<HostInstance>(null);
  const canVerify = !busy && codeText.trim() !== '';
  return (
    <>
      <Text style={styles.sentTo}>{`Un code a été envoyé au ${phoneText}`}</Text>
      {/* Only a link that the WhatsApp opener will open is offered. */}
      {whatsappLink !== undefined && isWhatsAppUrl(whatsappLink) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Code non reçu ? Ouvrir WhatsApp"
          onPress={onOpenWhatsApp}
          style={({ pressed }) => [styles.whatsappButton, pressed && styles.pressed]}
        >
          <Ionicons name="logo-whatsapp" size={20} color={WHITE} />
          <Text style={styles.whatsappButtonText}>Code non reçu ? Ouvrir WhatsApp</Text>
        </Pressable>
      ) : null}
      <View ref={block} style={styles.block}>
        <TextInput
          accessibilityLabel="Code OTP"
          // The typed digits are spaced out; the placeholder keeps its plain letters.
          style={[styles.input, styles.codeInput, codeText !== '' && styles.codeSpacing]}
          value={codeText}
          onChangeText={onChangeCode}
          placeholder="Entrez le code OTP"
          placeholderTextColor={Colors.textMuted}
          keyboardType="number-pad"
          maxLength={CODE_MAX_LENGTH}
          // The code sent by message is offered by the system: iOS and Android map this hint.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (canVerify) onVerifyOTP();
          }}
          onFocus={() => block.current && onFieldFocus?.(block.current)}
          autoFocus
        />
        <ActionButton
          label="Vérifier le code"
          busy={busy}
          disabled={!canVerify}
          onPress={onVerifyOTP}
        />
      </View>
      <LinkText label="Changer de numéro" onPress={onChangeNumber} />
    </>
  );
}

type ActionButtonProps = {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** A button that is dimmed only while busy; an empty field merely disables it. */
function ActionButton({ label, busy, disabled, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.actionButton, busy && styles.busyLook]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={WHITE} />
      ) : (
        <Text style={styles.actionButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  top: { alignItems: 'center', gap: Spacing.sm },
  title: { color: Colors.text, fontSize: FontSize.xl, fontWeight: 'bold' },
  input: {
    backgroundColor: Colors.background,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    color: Colors.text,
    fontSize: FontSize.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
  },
  block: { gap: Spacing.md },
  codeInput: { textAlign: 'center', fontSize: FontSize.xl },
  codeSpacing: { letterSpacing: 6 },
  sentTo: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  whatsappButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.sm + 4,
  },
  whatsappButtonText: { color: Colors.background, fontSize: FontSize.md, fontWeight: '700' },
  actionButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.sm + 4,
  },
  busyLook: { opacity: 0.6 },
  actionButtonText: { color: WHITE, fontSize: FontSize.lg, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minWidth: MinTouch,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.sm,
  },
  linkText: { color: Colors.textSecondary, fontSize: FontSize.md, textDecorationLine: 'underline' },
});
