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
   * Failures from one client across every mobile within `forgetMs`, above a class's mistypes:
   * past it the client backs off like a mobile does, but never longer than the cap below, so
   * one guesser on a school's address cannot keep the class out for long.
   */
  perClient: number;
  perClientMaxBackoffMs: number;
}

export interface LimitSettings {
  login: LoginRule;
  /** Requests that cost a password hash (right logins included), per client. */
  hashPerClient: WindowRule;
  /** Logins naming a mobile that is not registered: counted per client, never per mobile. */
  unknownLoginPerClient: WindowRule;
  registerPerClient: WindowRule;
  registerPerMobile: WindowRule;
  profilePerClient: WindowRule;
  profilePerMobile: WindowRule;
  doubtsPerClient: WindowRule;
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
