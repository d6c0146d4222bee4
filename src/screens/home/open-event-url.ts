import { mayOpenPage } from '@/lib/opening-guard';
import { openUrl } from '@/platform/open-url';

/** Hands an event's page to the system opener; a refusal or a failure shows nothing. */
export function openEventUrl(url: string): void {
  if (url === '' || !mayOpenPage(url)) return;
  openUrl(url).catch(() => {});
}
