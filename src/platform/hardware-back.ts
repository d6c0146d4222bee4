import { BackHandler } from 'react-native';

/**
 * Android's back button and gesture, handled here instead of by the navigator while
 * subscribed (the last subscription is asked first); nothing on iOS. Returns the unsubscribe.
 */
export function takeHardwareBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
