import { anyValue, bool, field, record, type JsonValue, type RecordCodec } from '../json';

/** The reply of an online order's status change; "result", "targetUrl" and "error" are kept as they came. */
export class StatusUpdateReply {
  readonly result: JsonValue = null;
  readonly targetUrl: JsonValue = null;
  readonly success: boolean = false;
  readonly error: JsonValue = null;
  readonly unAuthorizedRequest: boolean = false;
  readonly abp: boolean = false;
}

/** The one reader both channels' status replies share. */
export function statusUpdateCodec<T extends StatusUpdateReply>(name: string, make: () => T): RecordCodec<T> {
  const c = record<StatusUpdateReply>(name, make, {
    result: field('result', anyValue),
    targetUrl: field('targetUrl', anyValue),
    success: field('success', bool),
    error: field('error', anyValue),
    unAuthorizedRequest: field('unAuthorizedRequest', bool),
    abp: field('__abp', bool),
  });
  return c as unknown as RecordCodec<T>;
}
