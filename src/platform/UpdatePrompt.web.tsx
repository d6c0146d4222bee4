import { type ComponentType, useEffect, useState } from 'react';

import { loadUpdateBar } from './load-update-bar';

type UpdateBarView = ComponentType<{ startController: ServiceWorker | null }>;

// None in the static export's render (Node) or in a browser without service workers.
const workers =
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
// The worker this page started under, taken before anything can replace it: the bar's
// code comes later and tells a takeover by a different one there.
const startController = workers?.controller ?? null;

/** Where a new version of the web app is offered (./UpdateBar.tsx). */
export function UpdatePrompt() {
  const [UpdateBar, setUpdateBar] = useState<UpdateBarView | undefined>(undefined);
  useEffect(() => {
    if (!workers) return;
    let gone = false;
    // Its code not coming (offline before the app was kept) leaves the old version as it is.
    loadUpdateBar().then(
      (module) => {
        if (!gone) setUpdateBar(() => module.UpdateBar);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);
  return UpdateBar ? <UpdateBar startController={startController} /> : null;
}
