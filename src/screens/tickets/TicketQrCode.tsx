import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import QRCode from 'react-native-qrcode-svg';

export const QR_SIZE = 220;
// Dark modules on white, with a white margin drawn inside the 220 points (the
// library scales it in), so a reader finds the edge of the code.
const QUIET_ZONE = 12;

type Props = { value: string | undefined; label: string };

/** Stands in for a code that cannot be drawn: nothing to encode, or too long for a QR code. */
function Unavailable({ label }: { label: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Ionicons name="qr-code-outline" size={96} color="#cbd5e1" />
    </View>
  );
}

/** The entry code, drawn on the device so it shows without network. */
export default function TicketQrCode({ value, label }: Props) {
  if (value === undefined || value === '') {
    return <Unavailable label={`${label} : code indisponible`} />;
  }
  return (
    // The renderer throws for a text too long for a QR code.
    <ErrorBoundary key={value} fallback={<Unavailable label={`${label} : code indisponible`} />}>
      <View
        style={styles.box}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        testID="ticket-qr"
      >
        <QRCode
          value={value}
          size={QR_SIZE}
          quietZone={QUIET_ZONE}
          color="#000000"
          backgroundColor="#FFFFFF"
          ecl="M"
        />
      </View>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  box: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
