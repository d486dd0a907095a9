/**
 * Whether the back office has stopped accepting this till's sign-in: a call carrying the token
 * was answered 401 (the token expired, was revoked, or the back office no longer knows it). The
 * till says so until the cashier signs in again; the shift and its sales stay meanwhile.
 */
import { ChangeNotifier } from '../notifiers/change-notifier';

export class SignInRefusal extends ChangeNotifier {
  refused = false;
  /** Grows with every new token, so a refusal of a token already replaced does not count. */
  private tokenRound = 0;

  /** What a call notes before it reads the token, to hand to `report`. */
  get round(): number {
    return this.tokenRound;
  }

  /** A call begun in `round` was refused its token. */
  report(round: number): void {
    if (round !== this.tokenRound || this.refused) return;
    this.refused = true;
    this.notifyListeners();
  }

  /** A new token is stored: the calls from now on carry it. */
  renewed(): void {
    this.tokenRound++;
    if (!this.refused) return;
    this.refused = false;
    this.notifyListeners();
  }
}

/** The one for the whole app. */
export const signInRefusal = new SignInRefusal();
