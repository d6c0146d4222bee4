import { usePathname } from 'expo-router/build/hooks/usePathname';

import { documentTitleFor } from '@/lib/document-title';

// React hoists a <title> into the document's head, during the static export as
// in the browser, so each route's HTML is named before any script has run.
export function DocumentTitle() {
  return <title>{documentTitleFor(usePathname())}</title>;
}
