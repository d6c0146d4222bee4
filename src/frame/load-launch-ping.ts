// The launch's counting and report run once the frame is up: their code comes then,
// in a chunk of its own, not with the first screen.
export const loadLaunchPing = () => import('./launch-ping');
