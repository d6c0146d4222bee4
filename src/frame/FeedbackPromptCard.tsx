import type { FeedbackPrompt } from './app-ping';

type Props = { prompt: FeedbackPrompt; onDismiss: () => void };

/** The bottom card that asks for the user's opinion. */
export function FeedbackPromptCard(_props: Props) {
  return null;
}
