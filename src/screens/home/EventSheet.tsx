import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Sheet } from '@/components/Sheet';
import { Colors } from '@/theme';

import { SheetHeader } from './SheetHeader';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Pinned under the body, such as a buy button. */
  footer?: ReactNode;
  children: ReactNode;
};

/** The full-screen frame both event sheets share: the bar with close and title, then the body. */
export function EventSheet({ visible, title, onClose, footer, children }: Props) {
  return (
    <Sheet visible={visible} onClose={onClose} label={title}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <SheetHeader title={title} onClose={onClose} />
        <View style={styles.body}>{children}</View>
        {footer}
      </SafeAreaView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
});
