/** Whether the app's scripts run: on phones they always do. */
export function useScriptsRunning(): boolean {
  return true;
}
