/**
 * Counts failed password checks (sign-ins and Basic credentials) per e-mail, per client address and per pair of
 * the two, so that guessing is refused cheaply, before any hashing, once a count is over its limit.
 *
 * A count lives for one window from its first failure and is then forgotten, so a limit never holds for longer
 * than the window. A pair that has proved the customer's credential recently is a known one: its own count still
 * applies, the e-mail's and the address's do not, so that a stranger guessing a customer's password from elsewhere
 * does not lock the customer out on the phone already in use.
 */
export type SignInLimitSettings = {
  /** Failures allowed per e-mail and client address together within a window. */
  perPair: number;
  /** Failures allowed per e-mail within a window, from addresses not known for it. */
  perEmail: number;
  /** Failures allowed per client address within a window, for e-mails not known there. */
  perAddress: number;
  windowMs: number;
  /** How long a pair that proved the credential stays known. */
  knownMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  perPair: 10,
  perEmail: 20,
  perAddress: 30,
  windowMs: 5 * 60_000,
  knownMs: 30 * 24 * 60 * 60_000,
};

/** Past this many keys the oldest are dropped: a stream of new e-mails or addresses must not grow memory. */
const MAX_KEYS = 50_000;

type Count = { failures: number; startedAt: number };

class WindowCounts {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly windowMs: number) {}

  private current(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && now - count.startedAt >= this.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  isOver(key: string, limit: number, now: number): boolean {
    return (this.current(key, now)?.failures ?? 0) >= limit;
  }

  add(key: string, now: number): void {
    const count = this.current(key, now);
    if (count) {
      count.failures += 1;
      return;
    }
    if (this.counts.size >= MAX_KEYS) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, { failures: 1, startedAt: now });
  }

  delete(key: string): void {
    this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }
}

export class SignInLimits {
  private readonly pairs: WindowCounts;
  private readonly emails: WindowCounts;
  private readonly addresses: WindowCounts;
  private readonly known = new Map<string, number>();

  constructor(readonly settings: SignInLimitSettings = DEFAULT_SIGN_IN_LIMITS) {
    this.pairs = new WindowCounts(settings.windowMs);
    this.emails = new WindowCounts(settings.windowMs);
    this.addresses = new WindowCounts(settings.windowMs);
  }

  private isKnown(pair: string, now: number): boolean {
    const until = this.known.get(pair);
    if (until === undefined) return false;
    if (until > now) return true;
    this.known.delete(pair);
    return false;
  }

  /** True when a check of this e-mail from this address is to be refused without looking at the credential. */
  isLimited(email: string, address: string, now: number): boolean {
    const pair = `${email}\n${address}`;
    const { perPair, perEmail, perAddress } = this.settings;
    if (this.pairs.isOver(pair, perPair, now)) return true;
    if (this.isKnown(pair, now)) return false;
    return this.emails.isOver(email, perEmail, now) || this.addresses.isOver(address, perAddress, now);
  }

  failed(email: string, address: string, now: number): void {
    this.pairs.add(`${email}\n${address}`, now);
    this.emails.add(email, now);
    this.addresses.add(address, now);
  }

  succeeded(email: string, address: string, now: number): void {
    const pair = `${email}\n${address}`;
    this.pairs.delete(pair);
    this.known.delete(pair);
    if (this.known.size >= MAX_KEYS) this.known.delete(this.known.keys().next().value as string);
    this.known.set(pair, now + this.settings.knownMs);
  }

  clear(): void {
    this.pairs.clear();
    this.emails.clear();
    this.addresses.clear();
    this.known.clear();
  }
}
