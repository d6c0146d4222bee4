/*
 * Centres one fixed line of text, with no state or fetching.
 */
import { Text, View } from 'react-native';

export default function Tab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">Onglet Cinq</Text>
    </View>
  );
}
