/*
 * Holds a feedback prompt that starts hidden and that dismissing sets back to hidden. The start
 * callback does nothing, so this hook itself sends no report and brings up no prompt.
 */
import { useCallback, useState } from 'react';

export type FeedbackPrompt = {
  show: boolean;
  title?: string;
  message?: string;
  cta?: string;
  url?: string;
};

const hiddenPrompt: FeedbackPrompt = { show: false };

/** The launch report and the feedback prompt it may bring back. */
export function useAppPing() {
  const [feedbackPrompt, setFeedbackPrompt] = useState<FeedbackPrompt>(hiddenPrompt);
  const dismissFeedbackPrompt = useCallback(() => setFeedbackPrompt(hiddenPrompt), []);
  const startAppPing = useCallback(() => {}, []);
  return { feedbackPrompt, dismissFeedbackPrompt, startAppPing };
}
