import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Session {
  tenantId: number;
  userId: number;
  userName: string;
  generation: 1 | 2;
}

/**
 * Bearer tokens signed with the simulator's secret, so a token stays valid for as long as
 * the secret does (across restarts when the secret is kept) and cannot be forged.
 */
export class TokenIssuer {
  private readonly secret: Buffer;

  constructor(secret?: string) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  issue(session: Session): string {
    const payload = Buffer.from(JSON.stringify(session), 'utf8').toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  /** The session of an "Authorization" header value, or null when it is missing or not ours. */
  verify(authorization: string | undefined): Session | null {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!m) return null;
    const [payload, sig] = m[1].split('.');
    if (!payload || !sig) return null;
    const want = Buffer.from(this.sign(payload));
    const got = Buffer.from(sig);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    try {
      return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Session;
    } catch {
      return null;
    }
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
