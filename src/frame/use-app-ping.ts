import { useCallback, useRef, useState } from 'react';

import type { FeedbackPrompt } from './launch-ping';
import { loadLaunchPing } from './load-launch-ping';

const hiddenPrompt: FeedbackPrompt = { show: false };

/** The launch report and the feedback prompt it may bring back. */
export function useAppPing() {
  const [feedbackPrompt, setFeedbackPrompt] = useState<FeedbackPrompt>(hiddenPrompt);
  const started = useRef(false);
  const dismissFeedbackPrompt = useCallback(() => setFeedbackPrompt(hiddenPrompt), []);
  // Once for the life of the frame, however often it is asked.
  const startAppPing = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // A chunk that cannot come (offline before the app was kept) ends it as a failed report would.
    loadLaunchPing()
      .then(({ runLaunchPing }) => runLaunchPing())
      .then(
        (prompt) => {
          if (prompt) setFeedbackPrompt(prompt);
        },
        () => {},
      );
  }, []);
  return { feedbackPrompt, dismissFeedbackPrompt, startAppPing };
}
