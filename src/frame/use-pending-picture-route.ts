import { router } from 'expo-router/build/imperative-api';
import { useEffect } from 'react';

import { RoutePath } from '@/lib/routes';
import { pendingPicture } from '@/platform/photo-access';

/**
 * When Android destroyed the app behind the gallery's picker, the app starts again on
 * its first tab: it goes back to the scanner, which reads the picture that was picked.
 */
export function usePendingPictureRoute(): void {
  useEffect(() => {
    void pendingPicture().then((uri) => {
      if (uri) router.navigate(RoutePath.scanner);
    });
  }, []);
}
