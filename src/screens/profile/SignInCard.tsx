import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  type HostInstance,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { TextField } from '@/components/TextField';
import {
  COUNTRY_CODE_EXAMPLE,
  COUNTRY_CODE_MISSING,
  groupedAsTyped,
  lacksCountryCode,
  unbreakable,
} from '@/lib/phone-number';
import { isWhatsAppUrl } from '@/lib/url-allow';

import { ResendCode } from './ResendCode';
import { CODE_MAX_LENGTH, type SignInFlow } from './use-sign-in-flow';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

const WHATSAPP_GREEN = '#25D366';
const WHITE = '#FFFFFF';
const PHONE_PLACEHOLDER = 'Numéro WhatsApp (ex: +225 07...)';
const CODE_PLACEHOLDER = 'Entrez le code OTP';
// The theme's danger red reads at 4.2:1 on the card; this lighter one at 5.8:1.
const PROBLEM_RED = '#F87171';

type Props = {
  flow: SignInFlow;
  /** A field took the focus: `block` holds it and its button, to keep in view above the keyboard. */
  onFieldFocus?: (block: HostInstance) => void;
  /** The card has just opened: it is to be brought into view. */
  onReveal?: (card: HostInstance) => void;
};

/**
 * Where a guest signs in: "Se connecter avec WhatsApp" and its note, or, once
 * opened, the sign-in card.
 */
export function SignInArea(props: Props) {
  const { flow } = props;
  if (flow.cardOpen) return <SignInCard {...props} />;
  return (
    <View style={styles.area}>
      <Button
        label="Se connecter avec WhatsApp"
        size="lg"
        onPress={flow.openCard}
        style={styles.openButton}
      />
      <Text style={styles.note}>
        La connexion est optionnelle. Vous pouvez voter et acheter des billets sans compte.
      </Text>
    </View>
  );
}

/** The two-step WhatsApp sign-in: a phone number, then the code sent to it. */
function SignInCard({ flow, onFieldFocus, onReveal }: Props) {
  const card = useRef<HostInstance>(null);
  const revealed = useRef(false);
  // Once laid out, so that its place on the page is known.
  const onLayout = () => {
    if (!flow.revealCard || revealed.current || !card.current) return;
    revealed.current = true;
    onReveal?.(card.current);
  };
  return (
    <View ref={card} style={styles.card} onLayout={onLayout} testID="sign-in-card">
      <View style={styles.top}>
        <Ionicons name="logo-whatsapp" size={40} color={WHATSAPP_GREEN} />
        <Text style={styles.title}>Connexion WhatsApp</Text>
      </View>
      {flow.step === 'phone' ? (
        <PhoneStep flow={flow} onFieldFocus={onFieldFocus} />
      ) : (
        <CodeStep flow={flow} onFieldFocus={onFieldFocus} />
      )}
      <LinkText label="Annuler" onPress={flow.cancel} />
    </View>
  );
}

type StepProps = Pick<Props, 'flow' | 'onFieldFocus'>;

function PhoneStep({ flow, onFieldFocus }: StepProps) {
  const { phoneText, busy, changePhone, requestCode, revealCard } = flow;
  const block = useRef<HostInstance>(null);
  const [countryCodeMissing, setCountryCodeMissing] = useState(false);
  const [fieldHeight, setFieldHeight] = useState(0);
  const canRequest = !busy && phoneText.trim() !== '';
  // A local number would be taken for another person's: no code is asked for it.
  const request = () => {
    if (!canRequest) return;
    if (lacksCountryCode(phoneText)) setCountryCodeMissing(true);
    else void requestCode();
  };
  return (
    <View ref={block} style={styles.block}>
      <View>
        <TextField
          accessibilityLabel="Numéro WhatsApp"
          style={[styles.input, { minHeight: fieldHeight }]}
          value={phoneText}
          onChangeText={(text) => {
            setCountryCodeMissing(false);
            changePhone(groupedAsTyped(phoneText, text));
          }}
          // Drawn below on as many lines as it takes; the field's own one is for screen readers.
          placeholder={PHONE_PLACEHOLDER}
          placeholderTextColor="transparent"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="send"
          // The keyboard's action key and Enter on the web do what the button does, when it may.
          onSubmitEditing={request}
          onFocus={() => block.current && onFieldFocus?.(block.current)}
          autoFocus={revealCard}
        />
        <WrappingPlaceholder
          text={PHONE_PLACEHOLDER}
          hidden={phoneText !== ''}
          onFieldHeight={setFieldHeight}
        />
      </View>
      {countryCodeMissing ? (
        <Text style={styles.fieldProblem} role="alert">
          {COUNTRY_CODE_MISSING.replace(COUNTRY_CODE_EXAMPLE, unbreakable(COUNTRY_CODE_EXAMPLE))}
        </Text>
      ) : null}
      <ActionButton
        label="Recevoir le code OTP"
        busy={busy}
        disabled={!canRequest}
        onPress={request}
      />
    </View>
  );
}

function CodeStep({ flow, onFieldFocus }: StepProps) {
  const { phoneText, codeText, busy, whatsappLink, codeSentAt, resending, resendNote } = flow;
  const verify = () => void flow.verifyCode();
  const block = useRef<HostInstance>(null);
  const [fieldHeight, setFieldHeight] = useState(0);
  const canVerify = !busy && !resending && codeText.trim() !== '';
  return (
    <>
      {/* The number stays in one piece, whatever the width. */}
      <Text style={styles.sentTo}>{`Un code a été envoyé au ${unbreakable(phoneText)}`}</Text>
      {/* Only a link that the WhatsApp opener will open is offered. */}
      {whatsappLink !== undefined && isWhatsAppUrl(whatsappLink) ? (
        <Button
          label="Code non reçu ? Ouvrir WhatsApp"
          icon="logo-whatsapp"
          iconColor={WHITE}
          onPress={flow.openWhatsApp}
          style={styles.whatsappButton}
        />
      ) : null}
      <View ref={block} style={styles.block}>
        <View>
          <TextField
            accessibilityLabel="Code OTP"
            // The typed digits are spaced out; the placeholder keeps its plain letters.
            style={[
              styles.input,
              styles.codeInput,
              codeText !== '' && styles.codeSpacing,
              { minHeight: fieldHeight },
            ]}
            value={codeText}
            onChangeText={flow.changeCode}
            placeholder={CODE_PLACEHOLDER}
            placeholderTextColor="transparent"
            keyboardType="number-pad"
            maxLength={CODE_MAX_LENGTH}
            // Marks the field as a one-time code (iOS's oneTimeCode, Android's SMS code hint):
            // the systems offer a code they read in an SMS (iOS also in Mail), never one that
            // came over WhatsApp, which is typed or pasted here.
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={() => {
              if (canVerify) verify();
            }}
            onFocus={() => block.current && onFieldFocus?.(block.current)}
            autoFocus
          />
          <WrappingPlaceholder
            text={CODE_PLACEHOLDER}
            hidden={codeText !== ''}
            style={styles.codeInput}
            onFieldHeight={setFieldHeight}
          />
        </View>
        <ActionButton label="Vérifier le code" busy={busy} disabled={!canVerify} onPress={verify} />
      </View>
      <ResendCode
        sentAt={codeSentAt}
        resending={resending}
        disabled={busy}
        note={resendNote}
        onResend={() => void flow.resendCode()}
      />
      <LinkText label="Changer de numéro" onPress={flow.changeNumber} />
    </>
  );
}

type WrappingPlaceholderProps = {
  text: string;
  /** The field holds text: the placeholder keeps its place, unseen. */
  hidden: boolean;
  /** The field's own type, when it differs from the phone field's. */
  style?: StyleProp<TextStyle>;
  /** The height the field needs to hold the placeholder. */
  onFieldHeight: (height: number) => void;
};

/**
 * A field's own placeholder keeps to one line: on a small phone, or with large
 * text, "(ex: +225 07...)" would be cut. This one is drawn over the field on as
 * many lines as it takes, and the field grows to hold it; the field keeps its own,
 * unseen, for screen readers.
 */
function WrappingPlaceholder({ text, hidden, style, onFieldHeight }: WrappingPlaceholderProps) {
  return (
    <View style={styles.placeholderBox} pointerEvents="none" aria-hidden>
      <Text
        style={[styles.placeholder, style, hidden && styles.placeholderHidden]}
        onLayout={(event) => onFieldHeight(event.nativeEvent.layout.height + 2 * INPUT_PADDING + 2)}
      >
        {text}
      </Text>
    </View>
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
    <Button
      label={label}
      size="lg"
      iconColor={WHITE}
      busy={busy}
      disabled={disabled}
      disabledLook="plain"
      onPress={onPress}
      style={styles.actionButton}
      textStyle={styles.actionButtonText}
    />
  );
}

function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      label={label}
      variant="link"
      onPress={onPress}
      style={styles.link}
      textStyle={styles.linkText}
    />
  );
}

const INPUT_PADDING = Spacing.sm + 4;

const styles = StyleSheet.create({
  area: { gap: Spacing.md },
  openButton: { paddingVertical: Spacing.md },
  note: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center' },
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
    paddingVertical: INPUT_PADDING,
  },
  // Over the field, inside its border and padding.
  placeholderBox: {
    position: 'absolute',
    top: INPUT_PADDING + 1,
    left: Spacing.md + 1,
    right: Spacing.md + 1,
  },
  // Drawn as text, it is held to the contrast of text: the muted grey reads at 3.6:1 here.
  placeholder: { color: Colors.textSecondary, fontSize: FontSize.lg },
  placeholderHidden: { opacity: 0 },
  fieldProblem: { color: PROBLEM_RED, fontSize: FontSize.md },
  block: { gap: Spacing.md },
  codeInput: { textAlign: 'center', fontSize: FontSize.xl },
  codeSpacing: { letterSpacing: 6 },
  sentTo: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  // The icon keeps clear of the edge; a text too long for one line wraps beside it.
  whatsappButton: { backgroundColor: WHATSAPP_GREEN, paddingHorizontal: Spacing.md },
  actionButton: { minHeight: 48, paddingHorizontal: Spacing.sm },
  actionButtonText: { color: WHITE },
  link: { alignSelf: 'center' },
  linkText: { color: Colors.textSecondary },
});
