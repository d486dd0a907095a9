/**
 * What a route can be made to do instead of its normal reply.
 * - refuse: status 200, "success" false and an error with the given message
 * - http500: status 500 with a refusal envelope
 * - badJson: status 200 with a body that is not JSON
 * - missingPayload: the normal reply without the last key of the route's payload path
 * - badElement: the normal reply with its first list element spoiled
 * - hang: the request is read and never answered
 * - drop: the connection is cut without a reply
 */
export type Fault =
  | { kind: 'refuse'; message?: string; details?: string; code?: number }
  | { kind: 'http500'; message?: string }
  | { kind: 'badJson' }
  | { kind: 'missingPayload' }
  | { kind: 'badElement' }
  | { kind: 'hang' }
  | { kind: 'drop' };

export type FaultKind = Fault['kind'];

interface Armed {
  fault: Fault;
  /** Requests left to spoil; Infinity until cleared. */
  left: number;
}

/** Fault switches by route path. */
export class FaultSwitches {
  private readonly armed = new Map<string, Armed>();

  /** Arms a fault on a path, for every request or only the next `times`. */
  set(path: string, fault: Fault | FaultKind, options: { times?: number } = {}): void {
    this.armed.set(path, { fault: typeof fault === 'string' ? ({ kind: fault } as Fault) : fault, left: options.times ?? Infinity });
  }

  /** Clears one path's fault, or all of them. */
  clear(path?: string): void {
    if (path === undefined) this.armed.clear();
    else this.armed.delete(path);
  }

  /** The fault to apply to this request, counting it down. */
  take(path: string): Fault | null {
    const a = this.armed.get(path);
    if (!a) return null;
    if (--a.left <= 0) this.armed.delete(path);
    return a.fault;
  }
}
