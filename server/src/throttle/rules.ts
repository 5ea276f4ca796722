/** How many requests of one kind a key may make within one window before HTTP 429. */
export interface WindowRule {
  max: number;
  windowMs: number;
}

/** Failed logins of a registered mobile: free up to a ceiling, then a back-off that doubles. */
export interface LoginRule {
  /** Failures of one mobile from every address together. */
  perMobile: number;
  /** Failures of one mobile from one client address: lower, so one guesser meets it first. */
  perMobileAndClient: number;
  /** Back-off after the failure that reaches a ceiling; each further failure doubles it. */
  firstBackoffMs: number;
  maxBackoffMs: number;
  /**
   * A count is forgotten this long after its last failure: long enough that waiting for it
   * to be forgotten is no faster than guessing at the longest back-off.
   */
  forgetMs: number;
  /**
   * Failures from one client across every mobile within a window of `forgetMs` from the first,
   * above a class's mistypes: past it the client backs off like a mobile does, but for no
   * more than `perClientMaxBackoffMs` in all in that window, so one guesser on a school's
   * address delays the class by that much at most, however the guesses are timed.
   */
  perClient: number;
  perClientMaxBackoffMs: number;
}

export interface LimitSettings {
  login: LoginRule;
  /** Requests that cost a password hash (right logins included), per client. */
  hashPerClient: WindowRule;
  /**
   * Logins of one registered mobile that may cost a hash, counted before the client's ceiling
   * and kept only for right ones: a student repeating their own login meets this first.
   */
  hashPerMobile: WindowRule;
  /** Logins naming a mobile that is not registered: counted per client, never per mobile. */
  unknownLoginPerClient: WindowRule;
  registerPerClient: WindowRule;
  registerPerMobile: WindowRule;
  profilePerClient: WindowRule;
  profilePerMobile: WindowRule;
  doubtsPerClient: WindowRule;
  /** Question lists that are no test's list (a test's own are never limited). */
  questionsPerClient: WindowRule;
  sandboxPayPerClient: WindowRule;
}

const QUARTER_HOUR = 15 * 60_000;
const per15Minutes = (max: number): WindowRule => ({ max, windowMs: QUARTER_HOUR });

/**
 * Sized for a class of 100 students behind one address (a school's or a carrier's NAT) using
 * the app normally: everyone registers once, starts a few tests and sends a few doubts in a
 * quarter of an hour. The lists and the payment status have no limit: a 429 empties a screen.
 */
export function defaultLimits(loginPerMobile: number, profilePerMobile: number): LimitSettings {
  return {
    login: {
      perMobile: loginPerMobile,
      perMobileAndClient: 5,
      firstBackoffMs: 1000,
      maxBackoffMs: 5 * 60_000,
      forgetMs: 60 * 60_000,
      perClient: 300,
      perClientMaxBackoffMs: 60_000,
    },
    hashPerClient: per15Minutes(1000),
    hashPerMobile: per15Minutes(20),
    unknownLoginPerClient: per15Minutes(200),
    registerPerClient: per15Minutes(200),
    registerPerMobile: per15Minutes(10),
    profilePerClient: per15Minutes(100),
    profilePerMobile: per15Minutes(profilePerMobile),
    doubtsPerClient: per15Minutes(500),
    questionsPerClient: per15Minutes(300),
    sandboxPayPerClient: per15Minutes(200),
  };
}

/** Back-off after a failure that brings a count to `hits`, `ceiling` being where it starts. */
export function backoffMs(rule: LoginRule, ceiling: number, hits: number): number {
  if (hits < ceiling) return 0;
  // The exponent is capped before shifting so a long attack cannot overflow the doubling.
  const doublings = Math.min(hits - ceiling, 30);
  return Math.min(rule.firstBackoffMs * 2 ** doublings, rule.maxBackoffMs);
}

/**
 * Back-off of a client whose failures across mobiles reach `hits`: doubling from the first
 * back-off past `perClient`, each failure's at most `perClientMaxBackoffMs`, and all the
 * failures of one window together given no more than `perClientMaxBackoffMs`.
 */
export function sprayBackoffMs(rule: LoginRule, hits: number): number {
  const cap = { ...rule, maxBackoffMs: rule.perClientMaxBackoffMs };
  let given = 0;
  for (let hit = rule.perClient; hit < hits && given < cap.maxBackoffMs; hit += 1) {
    given += backoffMs(cap, rule.perClient, hit);
  }
  return Math.min(backoffMs(cap, rule.perClient, hits), Math.max(0, cap.maxBackoffMs - given));
}
