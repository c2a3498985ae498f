import type { Caller } from './context';

/** A token that passed the full check: the caller it names and its time limits. */
export interface VerifiedToken {
  caller: Caller;
  /** The token's `exp`, seconds since the epoch: it is refused from that second on. */
  expiresAt: number;
  /** The token's `nbf`, when it has one. */
  notBefore?: number;
  /** When the token was issued, in ms since the epoch. */
  issuedAtMs: number;
}

/**
 * ID tokens whose signature and claims were checked, with the caller each names, so that a token sent
 * again is not verified again: an RS256 check costs more than the rest of most requests. Only a token
 * that passed the full check is kept, under its exact text, so nothing else can be answered from here;
 * its time limits are checked again at every use. The oldest token kept makes way once `capacity` are.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, VerifiedToken>();

  constructor(private readonly capacity: number) {}

  /** A kept token that is valid at `nowMs`; a kept token past its time is dropped. */
  find(token: string, nowMs: number): VerifiedToken | undefined {
    const verified = this.kept.get(token);
    if (!verified) return undefined;
    const now = Math.floor(nowMs / 1000);
    if (now >= verified.expiresAt) {
      this.kept.delete(token);
      return undefined;
    }
    if (verified.notBefore !== undefined && now < verified.notBefore) return undefined;
    return verified;
  }

  keep(token: string, verified: VerifiedToken): void {
    this.kept.delete(token);
    this.kept.set(token, verified);
    if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value as string);
  }
}
