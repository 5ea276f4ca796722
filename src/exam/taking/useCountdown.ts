import { useEffect, useRef, useState } from 'react';

import { countdownStep } from '../../core/countdown';

export type CountdownOptions = {
  minutes: number;
  arrivedAt: number;
  running: boolean;
  onTimeout: () => void;
  /** Called once, at the first tick that starts with 2 or fewer seconds left. */
  onLastSeconds: () => void;
  /** Where a resumed test starts; else the whole test. */
  startSeconds?: number;
  /** Follows the seconds left, for the writes that keep the test on the phone. */
  secondsLeft?: { current: number };
};

/**
 * `startTimer`: ticks once a second while running, the seconds left read from the clock since
 * the questions arrived; returns the seconds left.
 */
export function useCountdown(options: CountdownOptions): number {
  const { minutes, arrivedAt, running } = options;
  const [remainingSeconds, setRemainingSeconds] = useState(options.startSeconds ?? 60 * minutes);
  const state = useRef({ remainingSeconds, drawerClosed: false, ...options });
  useEffect(() => {
    state.current.onTimeout = options.onTimeout;
    state.current.onLastSeconds = options.onLastSeconds;
  });

  useEffect(() => {
    if (!running) return;
    const countdown = setInterval(() => {
      const s = state.current;
      const step = countdownStep(s.remainingSeconds, Date.now() - arrivedAt, minutes);
      if (step.kind === 'timeout') {
        clearInterval(countdown);
        s.onTimeout();
        return;
      }
      if (step.closeDrawer && !s.drawerClosed) {
        s.drawerClosed = true;
        s.onLastSeconds();
      }
      s.remainingSeconds = step.secondsLeft;
      if (s.secondsLeft) s.secondsLeft.current = step.secondsLeft;
      setRemainingSeconds(step.secondsLeft);
    }, 1000);
    return () => clearInterval(countdown);
  }, [running, arrivedAt, minutes]);

  return remainingSeconds;
}
