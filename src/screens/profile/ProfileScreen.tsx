import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import {
  type ComponentProps,
  type ComponentRef,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CODE_MAX_LENGTH, SignInCard, type SignInStep } from '@/screens/profile/SignInCard';
import { formatNumberFr, plainNumberText } from '@/lib/format';
import { offsetToShow } from '@/lib/keep-in-view';
import { serviceOrigin, supportEmail } from '@/lib/settings';
import { isWhatsAppUrl } from '@/lib/url-allow';
import { showAlert } from '@/platform/alert';
import { openUrl, openWhatsAppLink } from '@/platform/open-url';
import { api } from '@/services/api';
import { errorMessage } from '@/services/api-error';
import { useAuthStore, type Voter } from '@/stores/auth-store';
import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const feedbackPageUrl = `${serviceOrigin}/beta/feedback`;

function openFeedbackPage() {
  // Nothing to tell the user when no opener takes the page.
  void openUrl(feedbackPageUrl);
}

export function ProfileScreen() {
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const voter = useAuthStore((state) => state.voter);
  const initialize = useAuthStore((state) => state.initialize);
  const requestOTP = useAuthStore((state) => state.requestOTP);
  const verifyOTP = useAuthStore((state) => state.verifyOTP);
  const logout = useAuthStore((state) => state.logout);

  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [step, setStep] = useState<SignInStep>('phone');
  const [busy, setBusy] = useState(false);
  const [whatsappLink, setWhatsappLink] = useState<string | undefined>(undefined);
  const [cardOpen, setCardOpen] = useState(false);

  const {
    scrollRef,
    onFieldFocus,
    onLayout: onPageLayout,
    onScroll: onPageScroll,
  } = useKeepInView();
  const initialized = useRef(false);
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    void initialize();
  }, [initialize]);

  const resetSignIn = () => {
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
      // A request that brings no link keeps the one held so far; so does one whose
      // link the WhatsApp opener would refuse, which could not be opened anyway.
      if (result.whatsapp_link && isWhatsAppUrl(result.whatsapp_link)) {
        setWhatsappLink(result.whatsapp_link);
      }
    } else {
      showAlert('Erreur', result.message || "Impossible d'envoyer le code OTP");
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
      await api.deleteAccount();
      await logout();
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

  if (isLoading) {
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
        onSignOut={confirmSignOut}
        onDeleteAccount={confirmDeleteAccount}
      />
    );
  }

  return (
    // The page gives up the keyboard's height, and scrolls the focused field and its
    // button into what is left (React Native's own keyboard handling, no extra library).
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={onPageLayout}
        onScroll={onPageScroll}
        scrollEventThrottle={32}
      >
        <View style={styles.header}>
          <View style={[styles.avatar, styles.guestAvatar]}>
            <Ionicons name="person-outline" size={48} color={Colors.textMuted} />
          </View>
          <Text style={styles.guestTitle}>Mon Profil</Text>
          <Text style={styles.guestSubtitle}>
            Connectez-vous pour suivre vos votes, vos points et votre classement.
          </Text>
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
          />
        ) : (
          <View style={styles.signInArea}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setCardOpen(true)}
              style={({ pressed }) => [styles.signInButton, pressed && styles.pressed]}
            >
              <Text style={styles.signInButtonText}>Se connecter avec WhatsApp</Text>
            </Pressable>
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

const KEEP_IN_VIEW_MARGIN = Spacing.md;

/**
 * Keeps the block of the focused field (the field and its button) in the part
 * of the page the keyboard leaves: when the field takes the focus, when the
 * keyboard has opened, and when the page has shrunk for it.
 */
function useKeepInView() {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const focusedBlock = useRef<HostInstance | null>(null);
  const viewport = useRef({ top: 0, height: 0 });

  const show = useCallback(() => {
    const scroll = scrollRef.current;
    const block = focusedBlock.current;
    const content = scroll?.getInnerViewRef();
    if (!scroll || !block || !content || viewport.current.height === 0) return;
    block.measureLayout(
      content,
      (_x, top, _width, height) => {
        const offset = offsetToShow({ top, height }, viewport.current, KEEP_IN_VIEW_MARGIN);
        if (offset !== undefined) scroll.scrollTo({ y: offset, animated: true });
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', show);
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      focusedBlock.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [show]);

  return {
    scrollRef,
    onFieldFocus: useCallback(
      (block: HostInstance) => {
        focusedBlock.current = block;
        show();
      },
      [show],
    ),
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        viewport.current = { ...viewport.current, height: event.nativeEvent.layout.height };
        show();
      },
      [show],
    ),
    onScroll: useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.current = { ...viewport.current, top: event.nativeEvent.contentOffset.y };
    }, []),
  };
}

type ProfileViewProps = {
  voter: Voter;
  onSignOut: () => void;
  onDeleteAccount: () => void;
};

function ProfileView({ voter, onSignOut, onDeleteAccount }: ProfileViewProps) {
  const phone = voter.phone || voter.whatsapp_number;
  // An unset position, 0 included, has no rank to show.
  const rank = voter.ranking_position ? plainNumberText(voter.ranking_position) : '-';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={[styles.avatar, styles.voterAvatar]}>
          <Ionicons name="person" size={48} color={Colors.primary} />
        </View>
        <Text style={styles.name}>{voter.name ?? ''}</Text>
        <Text style={styles.phone}>{phone ?? ''}</Text>
      </View>

      <View style={styles.figures}>
        <Figure label="Votes" value={formatNumberFr(voter.total_votes ?? 0)} />
        <Figure label="Points" value={formatNumberFr(voter.total_points ?? 0)} />
        <Figure label="Rang" value={`#${rank}`} />
      </View>

      <View style={styles.menu}>
        <MenuRow
          icon="time-outline"
          label="Historique des votes"
          onPress={() => router.push('/history')}
        />
        {infoLinks.map((link, index) => (
          <MenuRow key={link.label} {...link} last={index === infoLinks.length - 1} />
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Se déconnecter"
        onPress={onSignOut}
        style={({ pressed }) => [styles.signOutButton, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={20} color={Colors.danger} />
        <Text style={styles.signOutText}>Se déconnecter</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Supprimer mon compte"
        onPress={onDeleteAccount}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={16} color={Colors.textMuted} />
        <Text style={styles.deleteText}>Supprimer mon compte</Text>
      </Pressable>
    </ScrollView>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  // Read as one item, value first, as it shows: "12 345 Votes".
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

type RowProps = { icon: IconName; label: string; onPress: () => void };

function MenuRow({ icon, label, onPress, last = false }: RowProps & { last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.menuRow,
        !last && styles.menuRowDivider,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={Colors.primary} />
      <Text style={styles.menuLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={Colors.textMuted} />
    </Pressable>
  );
}

function LinkRow({ icon, label, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={Colors.textSecondary} />
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The rows both views end with: the feedback page and the legal pages. */
const infoLinks: RowProps[] = [
  { icon: 'chatbubble-ellipses-outline', label: 'Donner mon avis', onPress: openFeedbackPage },
  {
    icon: 'shield-checkmark-outline',
    label: 'Politique de confidentialité',
    onPress: () => router.push('/privacy'),
  },
  {
    icon: 'document-text-outline',
    label: "Conditions d'utilisation",
    onPress: () => router.push('/terms'),
  },
];

const benefits: { icon: IconName; text: string }[] = [
  { icon: 'stats-chart', text: 'Suivez vos votes et votre historique' },
  { icon: 'trophy', text: 'Gagnez des points et montez au classement' },
  { icon: 'ticket', text: 'Retrouvez vos billets achetés' },
];

function BenefitsCard() {
  return (
    <View style={styles.benefits}>
      <Text style={styles.benefitsTitle}>Avantages d&apos;un compte</Text>
      {benefits.map((benefit) => (
        <View key={benefit.icon} style={styles.benefitRow}>
          <Ionicons name={benefit.icon} size={20} color={Colors.primary} />
          <Text style={styles.benefitText}>{benefit.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, gap: Spacing.lg },
  header: { alignItems: 'center', gap: Spacing.sm },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  voterAvatar: { borderWidth: 2, borderColor: Colors.primary },
  guestAvatar: { borderWidth: 1, borderColor: Colors.borderLight },
  name: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: 'bold', marginTop: Spacing.sm },
  phone: { color: Colors.textSecondary, fontSize: FontSize.md },
  guestTitle: {
    color: Colors.text,
    fontSize: FontSize.xxl,
    fontWeight: 'bold',
    marginTop: Spacing.sm,
  },
  guestSubtitle: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: Spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: Spacing.md,
  },
  figureValue: { color: Colors.primary, fontSize: FontSize.xl, fontWeight: 'bold' },
  figureLabel: { color: Colors.textSecondary, fontSize: FontSize.sm },
  menu: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  menuRowDivider: { borderBottomWidth: 1, borderBottomColor: Colors.borderLight },
  menuLabel: { flex: 1, color: Colors.text, fontSize: FontSize.md },
  signOutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.danger,
    paddingVertical: Spacing.md,
  },
  signOutText: { color: Colors.danger, fontSize: FontSize.lg, fontWeight: '700' },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    minHeight: MinTouch,
    paddingVertical: Spacing.sm,
  },
  deleteText: { color: Colors.textMuted, fontSize: FontSize.sm },
  benefits: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.md,
    gap: Spacing.md,
  },
  benefitsTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: 'bold' },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  benefitText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.md },
  signInArea: { gap: Spacing.md },
  signInButton: {
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.md,
  },
  signInButtonText: { color: Colors.background, fontSize: FontSize.lg, fontWeight: '700' },
  note: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center' },
  links: { gap: Spacing.xs },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm + 4,
  },
  linkLabel: { color: Colors.textSecondary, fontSize: FontSize.md },
  pressed: { opacity: 0.8 },
});
