import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router/build/useFocusEffect';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { ErrorState } from '@/components/ErrorState';
import { SessionExpiredNote } from '@/components/SessionExpiredNote';
import { useKeepInView } from '@/components/use-keep-in-view';
import { supportEmail } from '@/lib/settings';
import { isWhatsAppUrl } from '@/lib/url-allow';
import { showAlert } from '@/platform/alert';
import { openWhatsAppLink } from '@/platform/open-url';
import { errorMessage } from '@/services/api-error';
import { isDue } from '@/services/reads/read-store';
import { heldProfile, useVoterProfile, voterProfileRead } from '@/services/reads/voter-profile';
import { useAuthStore } from '@/stores/auth-store';
import { Colors, FontSize, Spacing } from '@/theme';

import { BenefitsCard } from './BenefitsCard';
import { infoLinks } from './info-links';
import { LinkRow } from './LinkRow';
import { profileStyles } from './profile-styles';
import { ProfileView, SignOutButton } from './ProfileView';
import type { ResendNote } from './ResendCode';
import { CODE_MAX_LENGTH, SignInCard, type SignInStep } from './SignInCard';

export function ProfileScreen() {
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const profile = useVoterProfile();
  const voter = profile.data?.voter;
  const voterIsStoredCopy = profile.storedCopy !== undefined;
  const profileError = profile.error;
  const sessionExpired = useAuthStore((state) => state.sessionExpired);
  const profileReading = profile.reading;
  const initialize = useAuthStore((state) => state.initialize);
  const loadProfile = useAuthStore((state) => state.loadProfile);
  const requestOTP = useAuthStore((state) => state.requestOTP);
  const verifyOTP = useAuthStore((state) => state.verifyOTP);
  const logout = useAuthStore((state) => state.logout);
  const deleteAccount = useAuthStore((state) => state.deleteAccount);

  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [step, setStep] = useState<SignInStep>('phone');
  const [busy, setBusy] = useState(false);
  const [whatsappLink, setWhatsappLink] = useState<string | undefined>(undefined);
  const [cardOpen, setCardOpen] = useState(false);
  // Opened by its button: the card comes into view with the phone field focused.
  const [revealCard, setRevealCard] = useState(false);
  // When the code of the code step was sent; "Renvoyer le code" is offered 30 s later.
  const [codeSentAt, setCodeSentAt] = useState<number | undefined>(undefined);
  const [resending, setResending] = useState(false);
  const [resendNote, setResendNote] = useState<ResendNote | undefined>(undefined);

  // Whatever ends a sign-in (a sign-out, a deletion, a token the service refused)
  // brings the card back at its first step: the old code is of no use any more.
  const wasSignedIn = useRef(isAuthenticated);
  useEffect(() => {
    if (wasSignedIn.current && !isAuthenticated) {
      setStep('phone');
      setCodeText('');
    }
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated]);

  const {
    scrollRef,
    reveal,
    onFieldFocus,
    onLayout: onPageLayout,
    onScroll: onPageScroll,
  } = useKeepInView();
  // The page starts under the tab's header: the keyboard's top is measured from the
  // window's, so the header's height is what the page must add to it.
  const headerHeight = useHeaderHeight();
  const initialized = useRef(false);
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    void initialize();
  }, [initialize]);

  // Each time the tab shows, a profile the service could not give is asked for again,
  // and one older than 10 s is read again.
  useFocusEffect(
    useCallback(() => {
      const state = useAuthStore.getState();
      const held = heldProfile();
      const missing = held.deviceCopy || !held.voter;
      const due = missing || isDue(voterProfileRead, undefined);
      if (!state.isLoading && state.isAuthenticated && due) void state.loadProfile();
    }, []),
  );

  const resetSignIn = () => {
    setRevealCard(false);
    setStep('phone');
    setPhoneText('');
    setCodeText('');
  };

  const handleRequestOTP = async () => {
    setBusy(true);
    const result = await requestOTP(phoneText.trim());
    setBusy(false);
    if (result.success) {
      setStep('otp');
      setCodeSentAt(Date.now());
      setResendNote(undefined);
      // A request that brings no link keeps the one held so far; so does one whose
      // link the WhatsApp opener would refuse, which could not be opened anyway.
      if (result.whatsapp_link && isWhatsAppUrl(result.whatsapp_link)) {
        setWhatsappLink(result.whatsapp_link);
      }
    } else {
      showAlert('Erreur', result.message || "Impossible d'envoyer le code OTP");
    }
  };

  // A new code for the number of the code step; the service's answer is said under the button.
  const handleResend = async () => {
    setResending(true);
    const result = await requestOTP(phoneText.trim());
    setResending(false);
    if (result.success) {
      setCodeSentAt(Date.now());
      setResendNote({ text: result.message || 'Un nouveau code a été envoyé.', refused: false });
      if (result.whatsapp_link && isWhatsAppUrl(result.whatsapp_link)) {
        setWhatsappLink(result.whatsapp_link);
      }
    } else {
      setResendNote({
        text: result.message || "Impossible d'envoyer le code OTP",
        refused: true,
      });
    }
  };

  const handleVerifyOTP = async () => {
    setBusy(true);
    const result = await verifyOTP(phoneText.trim(), codeText.trim());
    setBusy(false);
    // On success the store's change switches the view; the card is left as it is.
    if (!result.success) showAlert('Erreur', result.message || 'Code invalide');
  };

  const signOut = async () => {
    try {
      await logout();
    } catch {
      // The store still says signed in, so the profile view stays as it was.
      return;
    }
    resetSignIn();
  };

  const confirmSignOut = () => {
    showAlert('Déconnexion', 'Voulez-vous vraiment vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Déconnecter', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  const handleDeleteAccount = async () => {
    try {
      await deleteAccount();
    } catch (error) {
      showAlert(
        'Erreur',
        errorMessage(error) ?? `Impossible de supprimer le compte. Contactez ${supportEmail}`,
      );
      return;
    }
    resetSignIn();
    showAlert('Compte supprimé', 'Votre compte et toutes vos données ont été supprimés.');
  };

  const confirmDeleteAccount = () => {
    showAlert(
      'Supprimer mon compte',
      'Cette action est irréversible. Toutes vos données (votes, profil) seront définitivement supprimées.',
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () =>
            showAlert(
              'Confirmer la suppression',
              'Êtes-vous absolument sûr ? Cela ne peut pas être annulé.',
              [
                { text: 'Non', style: 'cancel' },
                {
                  text: 'Oui, supprimer',
                  style: 'destructive',
                  onPress: () => void handleDeleteAccount(),
                },
              ],
            ),
        },
      ],
    );
  };

  // Signed in and the voter's record on its way: busy, not yet a failure.
  if (isLoading || (isAuthenticated && !voter && profileReading)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={Colors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel="Chargement"
        />
      </View>
    );
  }

  if (isAuthenticated && voter) {
    return (
      <ProfileView
        voter={voter}
        storedCopy={voterIsStoredCopy}
        onRetry={() => void loadProfile()}
        onSignOut={confirmSignOut}
        onDeleteAccount={confirmDeleteAccount}
      />
    );
  }

  // Signed in, with no voter record to show: never the sign-in card while a token is held.
  if (isAuthenticated) {
    return (
      <View style={[profileStyles.page, styles.unavailable]}>
        <ErrorState
          title="Impossible de charger le profil"
          error={profileError}
          onRetry={() => void loadProfile()}
        />
        <SignOutButton onPress={confirmSignOut} />
      </View>
    );
  }

  return (
    // The page gives up the keyboard's height, and scrolls the focused field and its
    // button into what is left (React Native's own keyboard handling, no extra library).
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={headerHeight}
      style={profileStyles.page}
    >
      <ScrollView
        ref={scrollRef}
        style={profileStyles.page}
        contentContainerStyle={profileStyles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={onPageLayout}
        onScroll={onPageScroll}
        scrollEventThrottle={32}
      >
        <View style={profileStyles.header}>
          <View style={[profileStyles.avatar, styles.guestAvatar]}>
            <Ionicons name="person-outline" size={48} color={Colors.textMuted} />
          </View>
          <Text style={styles.guestTitle}>Mon Profil</Text>
          <Text style={styles.guestSubtitle}>
            Connectez-vous pour suivre vos votes, vos points et votre classement.
          </Text>
          {sessionExpired ? <SessionExpiredNote /> : null}
        </View>

        <BenefitsCard />

        {cardOpen ? (
          <SignInCard
            step={step}
            phoneText={phoneText}
            codeText={codeText}
            busy={busy}
            whatsappLink={whatsappLink}
            onChangePhone={setPhoneText}
            onChangeCode={(text) => setCodeText(text.slice(0, CODE_MAX_LENGTH))}
            onRequestOTP={() => void handleRequestOTP()}
            onVerifyOTP={() => void handleVerifyOTP()}
            codeSentAt={codeSentAt}
            resending={resending}
            resendNote={resendNote}
            onResend={() => void handleResend()}
            onOpenWhatsApp={() => {
              if (whatsappLink !== undefined) void openWhatsAppLink(whatsappLink);
            }}
            onChangeNumber={() => {
              setStep('phone');
              setCodeText('');
            }}
            onCancel={() => {
              setCardOpen(false);
              resetSignIn();
            }}
            onFieldFocus={onFieldFocus}
            revealOnOpen={revealCard}
            onReveal={reveal}
          />
        ) : (
          <View style={styles.signInArea}>
            <Button
              label="Se connecter avec WhatsApp"
              size="lg"
              onPress={() => {
                setCardOpen(true);
                setRevealCard(true);
              }}
              style={styles.signInButton}
            />
            <Text style={styles.note}>
              La connexion est optionnelle. Vous pouvez voter et acheter des billets sans compte.
            </Text>
          </View>
        )}

        <View style={styles.links}>
          {infoLinks.map((link) => (
            <LinkRow key={link.label} {...link} />
          ))}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unavailable: { padding: Spacing.lg },
  guestAvatar: { borderWidth: 1, borderColor: Colors.borderLight },
  guestTitle: {
    color: Colors.text,
    fontSize: FontSize.xxl,
    fontWeight: 'bold',
    marginTop: Spacing.sm,
  },
  guestSubtitle: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  signInArea: { gap: Spacing.md },
  signInButton: { paddingVertical: Spacing.md },
  note: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center' },
  links: { gap: Spacing.xs },
});
