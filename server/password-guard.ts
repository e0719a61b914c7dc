import { refuse } from './refusals';

// Wrong passwords a member may send before that password is refused for a while, whatever is
// sent; each lock lasts longer than the one before. A right password clears the count. Counts are
// kept per member, so a flood against one phone locks no one else.

export type PasswordKind = 'login' | 'second';

export interface LockRules {
  /** Wrong tries before a lock. */
  tries: number;
  /** Length of the first, second, ... lock; the last one repeats. */
  lockMs: readonly number[];
}

interface Tries {
  wrong: number;
  /** Locks so far since the last right password. */
  locks: number;
  /** End of the lock under way; 0 when none. */
  until: number;
}

export function lockedMessage(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

export class PasswordGuard {
  private readonly tries = new Map<string, Tries>();

  constructor(
    private readonly rules: LockRules,
    private readonly now: () => number,
  ) {}

  /**
   * Refuses while the member's password is locked, without looking at what was sent; otherwise a
   * wrong password is refused with `wrong` and counted, and a right one clears the count.
   */
  check(memberId: string, kind: PasswordKind, matches: () => boolean, wrong: string): void {
    const key = `${kind}:${memberId}`;
    const now = this.now();
    const t = this.tries.get(key);
    if (t && t.until > now) refuse(lockedMessage(Math.ceil((t.until - now) / 60_000)));
    if (matches()) {
      this.tries.delete(key);
      return;
    }
    const next = t ?? { wrong: 0, locks: 0, until: 0 };
    next.wrong += 1;
    if (next.wrong >= this.rules.tries) {
      const { lockMs } = this.rules;
      next.until = now + lockMs[Math.min(next.locks, lockMs.length - 1)];
      next.locks += 1;
      next.wrong = 0;
    }
    this.tries.set(key, next);
    refuse(wrong);
  }

  /** The member proved to own the phone (a reset by SMS code): the lock and the count go. */
  clear(memberId: string, kind: PasswordKind): void {
    this.tries.delete(`${kind}:${memberId}`);
  }
}
