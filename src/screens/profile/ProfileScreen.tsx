import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router/build/useFocusEffect';
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { SessionExpiredNote } from '@/components/SessionExpiredNote';
import { useKeepInView } from '@/components/use-keep-in-view';
import { useScreenTop } from '@/components/use-screen-top';
import { supportEmail } from '@/lib/settings';
import { showAlert } from '@/platform/alert';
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
import { SignInArea } from './SignInCard';
import { useSignInFlow } from './use-sign-in-flow';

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
  const logout = useAuthStore((state) => state.logout);
  const deleteAccount = useAuthStore((state) => state.deleteAccount);

  // The sign-in under way lives in its own hook; the screen only places its card.
  const signIn = useSignInFlow();
  const resetSignIn = signIn.reset;

  const {
    scrollRef,
    reveal,
    onFieldFocus,
    onLayout: onPageLayout,
    onScroll: onPageScroll,
  } = useKeepInView();
  // The page starts under the tab's header (and the offline bar): the keyboard's top is
  // measured from the window's, so that is what the page must add to it.
  const screenTop = useScreenTop();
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
      keyboardVerticalOffset={screenTop}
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

        <SignInArea flow={signIn} onFieldFocus={onFieldFocus} onReveal={reveal} />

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
  links: { gap: Spacing.xs },
});
