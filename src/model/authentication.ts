import { bool, codec, fail, field, int, keyPath, nullable, record, str, type Codec, type JsonObject, type JsonValue } from '../json';

/** A key that may only be null (or absent); any value makes the reply unreadable. */
const onlyNull: Codec<null> = codec(
  (v, p) => (v === null || v === undefined ? null : fail(p, 'null', v)),
  () => null,
);

/** The fields of the server's error object, shared by both sign-in generations. */
export interface ServerErrorFields {
  code: number | null;
  message: string | null;
  details: string | null;
  validationErrors: null;
}

/**
 * The codec of an error object: absent or null gives the empty record (no value set);
 * otherwise "code", "message" and "details" are required and "validationErrors" must be null.
 */
export function serverErrorCodec<T extends ServerErrorFields>(name: string, make: () => T): Codec<T> {
  const full = record<ServerErrorFields>(name, make, {
    code: field('code', nullable(int)),
    message: field('message', nullable(str)),
    details: field('details', nullable(str)),
    validationErrors: field('validationErrors', onlyNull),
  }, {
    afterRead(obj, json, path) {
      if (obj.code === null) fail(keyPath(path, 'code'), 'an integer', json.code);
      if (obj.message === null) fail(keyPath(path, 'message'), 'a text', json.message);
      if (obj.details === null) fail(keyPath(path, 'details'), 'a text', json.details);
    },
  });
  return codec(
    (v, p) => (v === null || v === undefined ? make() : (full.read(v, p) as T)),
    // The empty record is written as null so that it reads back as the empty record.
    (e) => (e.code === null && e.message === null && e.details === null ? null : full.write(e)),
  );
}

/** The error object of a first-generation sign-in reply; empty when the reply had none. */
export class AuthenticationError implements ServerErrorFields {
  code: number | null = null;
  message: string | null = null;
  details: string | null = null;
  validationErrors: null = null;

  static readonly codec: Codec<AuthenticationError> = serverErrorCodec('AuthenticationError', () => new AuthenticationError());

  static fromJson(json: JsonValue | undefined): AuthenticationError {
    return AuthenticationError.codec.read(json, 'error');
  }

  toJson(): JsonValue {
    return AuthenticationError.codec.write(this);
  }
}

/** The first-generation sign-in reply. */
export class Authentication {
  userId: number | null = null;
  tenantId: number | null = null;
  timeZoneUtc: string | null = null;
  member: boolean | null = null;
  success = false;
  /** The bearer token. */
  result: string | null = null;
  error: AuthenticationError = new AuthenticationError();
  unAuthorizedRequest = false;

  static readonly codec = record('Authentication', () => new Authentication(), {
    userId: field('userId', nullable(int)),
    tenantId: field('tenantId', nullable(int)),
    timeZoneUtc: field('timeZoneUtc', nullable(str)),
    member: field('member', nullable(bool)),
    success: field('success', bool),
    result: field('result', nullable(str)),
    error: field('error', AuthenticationError.codec),
    unAuthorizedRequest: field('unAuthorizedRequest', bool),
  });

  static fromJson(json: JsonValue | undefined): Authentication {
    return Authentication.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Authentication.codec.toJson(this);
  }
}
