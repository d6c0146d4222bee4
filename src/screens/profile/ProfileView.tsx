import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router/build/imperative-api';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';

import { formatNumberFr, plainNumberText } from '@/lib/format';
import type { Voter } from '@/stores/auth-store';
import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';
import { RoutePath } from '@/lib/routes';

import { infoLinks, type LinkRowProps } from './info-links';
import { profileStyles } from './profile-styles';

type ProfileViewProps = {
  voter: Voter;
  /** The voter is the record kept on the device: the service could not give a fresh one. */
  storedCopy: boolean;
  onRetry: () => void;
  onSignOut: () => void;
  onDeleteAccount: () => void;
};

export function ProfileView({
  voter,
  storedCopy,
  onRetry,
  onSignOut,
  onDeleteAccount,
}: ProfileViewProps) {
  const phone = voter.phone || voter.whatsapp_number;
  // An unset position, 0 included, has no rank to show.
  const rank = voter.ranking_position ? plainNumberText(voter.ranking_position) : '-';

  return (
    <ScrollView style={profileStyles.page} contentContainerStyle={profileStyles.content}>
      <View style={profileStyles.header}>
        <View style={[profileStyles.avatar, styles.voterAvatar]}>
          <Ionicons name="person" size={48} color={Colors.primary} />
        </View>
        <Text style={styles.name}>{voter.name ?? ''}</Text>
        <Text style={styles.phone}>{phone ?? ''}</Text>
      </View>

      {storedCopy ? <StoredCopyNote onRetry={onRetry} /> : null}

      <View style={styles.figures}>
        <Figure label="Votes" value={formatNumberFr(voter.total_votes ?? 0)} />
        <Figure label="Points" value={formatNumberFr(voter.total_points ?? 0)} />
        <Figure label="Rang" value={`#${rank}`} />
      </View>

      <View style={styles.menu}>
        <MenuRow
          icon="time-outline"
          label="Historique des votes"
          onPress={() => router.push(RoutePath.history)}
        />
        {infoLinks.map((link, index) => (
          <MenuRow key={link.label} {...link} last={index === infoLinks.length - 1} />
        ))}
      </View>

      <SignOutButton onPress={onSignOut} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Supprimer mon compte"
        onPress={onDeleteAccount}
        style={({ pressed }) => [styles.deleteButton, pressed && profileStyles.pressed]}
      >
        <Ionicons name="trash-outline" size={16} color={Colors.textMuted} />
        <Text style={styles.deleteText}>Supprimer mon compte</Text>
      </Pressable>
    </ScrollView>
  );
}

/** Says that the figures are those kept on this device, with a way to ask the service again. */
function StoredCopyNote({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.storedNote} testID="stored-profile-note">
      <Ionicons name="cloud-offline-outline" size={20} color={Colors.textSecondary} />
      <Text style={styles.storedNoteText}>
        Copie enregistrée sur cet appareil : le profil n&apos;a pas pu être actualisé.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        onPress={onRetry}
        style={({ pressed }) => [styles.storedNoteButton, pressed && profileStyles.pressed]}
      >
        <Text style={styles.storedNoteButtonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

export function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      label="Se déconnecter"
      variant="destructive"
      icon="log-out-outline"
      size="lg"
      onPress={onPress}
      style={styles.signOutButton}
    />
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

function MenuRow({ icon, label, onPress, last = false }: LinkRowProps & { last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.menuRow,
        !last && styles.menuRowDivider,
        pressed && profileStyles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={Colors.primary} />
      <Text style={styles.menuLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={Colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  voterAvatar: { borderWidth: 2, borderColor: Colors.primary },
  name: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: 'bold', marginTop: Spacing.sm },
  phone: { color: Colors.textSecondary, fontSize: FontSize.md },
  storedNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    paddingLeft: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    backgroundColor: Colors.surface,
  },
  storedNoteText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.sm },
  storedNoteButton: {
    minHeight: MinTouch,
    minWidth: MinTouch,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  storedNoteButtonText: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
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
  signOutButton: { paddingVertical: Spacing.md },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    minHeight: MinTouch,
    paddingVertical: Spacing.sm,
  },
  deleteText: { color: Colors.textMuted, fontSize: FontSize.sm },
});
