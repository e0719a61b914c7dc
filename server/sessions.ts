import { randomBytes } from 'node:crypto';

// Sessions of signed-in members: a session ends once it has not been used for the idle time, and
// a member keeps only the newest few, so logins in any number keep a bounded table.

export interface SessionRules {
  idleMs: number;
  perMember: number;
}

interface Session {
  memberId: string;
  lastSeen: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();
  /** Each member's tokens, oldest first. */
  private readonly byMember = new Map<string, string[]>();
  private lastSweep = 0;

  constructor(
    private readonly rules: SessionRules,
    private readonly now: () => number,
  ) {}

  /** A new session of the member; the member's oldest ones end beyond the limit. */
  create(memberId: string): string {
    const now = this.now();
    this.sweep(now);
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { memberId, lastSeen: now });
    const tokens = this.byMember.get(memberId) ?? [];
    tokens.push(token);
    while (tokens.length > this.rules.perMember) this.byToken.delete(tokens.shift()!);
    this.byMember.set(memberId, tokens);
    return token;
  }

  /** Ends the session of a token; an unknown token changes nothing. */
  end(token: string | undefined): void {
    const s = token ? this.byToken.get(token) : undefined;
    if (!s) return;
    this.byToken.delete(token!);
    const left = (this.byMember.get(s.memberId) ?? []).filter((t) => t !== token);
    if (left.length) this.byMember.set(s.memberId, left);
    else this.byMember.delete(s.memberId);
  }

  /** The member of a live session, which counts as a use; an idle one ends here. */
  memberOf(token: string | undefined): string | undefined {
    const s = token ? this.byToken.get(token) : undefined;
    if (!s) return undefined;
    const now = this.now();
    if (now - s.lastSeen >= this.rules.idleMs) {
      this.end(token);
      return undefined;
    }
    s.lastSeen = now;
    return s.memberId;
  }

  /** Live sessions, for tests and the log. */
  get size(): number {
    return this.byToken.size;
  }

  // Idle sessions of members who never come back are dropped at most once a minute, so the table
  // holds no more than the sessions in use within the idle time.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [token, s] of this.byToken) if (now - s.lastSeen >= this.rules.idleMs) this.end(token);
  }
}
