import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while the calling component is shown (browsers: the Wake Lock API). */
export function useScreenKeptOn(): void {
  useKeepAwake();
}
