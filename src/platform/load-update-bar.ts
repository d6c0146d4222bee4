// The web's update bar is needed only once a new version is found: its code comes
// after the first screen, in a chunk of its own (src/platform/UpdatePrompt.web.tsx).
export const loadUpdateBar = () => import('./UpdateBar');
