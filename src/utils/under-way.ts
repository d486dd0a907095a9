/**
 * Work that must end before the till moves to another tab: a charge, while it numbers and stores
 * its sale (or is given up), and a sync pass, until the server's answers are applied. Once the till starts to move, none starts here any more and the move waits for those
 * under way: no sale is left behind in a tab that no longer writes, and no ticket is posted by
 * both tabs.
 */
export class UnderWay {
  private running = 0;
  private stopped = false;
  private waiters: (() => void)[] = [];
  private allowed: () => boolean = () => true;

  /** Work may start only while `allowed` holds (this tab has the till). */
  allowWhile(allowed: () => boolean): void {
    this.allowed = allowed;
  }

  /** Starts one piece of work: call the result once it is over (later calls do nothing). Null when none may start now. */
  begin(): (() => void) | null {
    if (this.stopped || !this.allowed()) return null;
    this.running++;
    let over = false;
    return () => {
      if (over) return;
      over = true;
      if (--this.running === 0) for (const w of this.waiters.splice(0)) w();
    };
  }

  /** Lets no more work start, and completes once the work under way has ended. */
  stopAndSettle(): Promise<void> {
    this.stopped = true;
    return this.running === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }

  /** How many are under way now. */
  get count(): number {
    return this.running;
  }
}

/** Charges under way, until the sale is stored or the charge is given up. */
export const chargesUnderWay = new UnderWay();
/** Sync passes under way, until every answer of the pass is applied. */
export const syncsUnderWay = new UnderWay();

/** Charges and sync passes start only while `live` holds. */
export function underWayWhile(live: () => boolean): void {
  chargesUnderWay.allowWhile(live);
  syncsUnderWay.allowWhile(live);
}

/**
 * What the live tab does before it lets the till go: no charge or sync pass starts any more, those
 * under way end, then everything the store has is written.
 */
export async function settleForHandOver(storage: { flush(): Promise<void> }): Promise<void> {
  await Promise.all([chargesUnderWay.stopAndSettle(), syncsUnderWay.stopAndSettle()]);
  await storage.flush();
}
