// The feedback prompt is drawn only when the launch ping's answer asks for it: it
// comes in a chunk of its own, not with the first screen.
export const loadFeedbackPromptCard = () => import('./FeedbackPromptCard');
