import { useKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the screen on while the calling component is shown. On the web this is the Wake Lock API,
 * which a browser may refuse (a hidden tab, no user gesture yet): then the screen may sleep.
 */
export function useScreenKeptOn(): void {
  // Leaving before the lock was granted must not end in an unhandled rejection.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
}
