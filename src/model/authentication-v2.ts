import { bool, codec, fail, field, int, keyPath, nullable, record, str, type Codec, type JsonObject, type JsonValue } from '../json';
import { serverErrorCodec, type ServerErrorFields } from './authentication';

/**
 * The error object of a second-generation reply; empty when the reply had none.
 * Named as the server names it; import it under an alias where the global Error is also needed.
 */
export class Error implements ServerErrorFields {
  code: number | null = null;
  message: string | null = null;
  details: string | null = null;
  validationErrors: null = null;

  static readonly codec: Codec<Error> = serverErrorCodec('Error', () => new Error());

  static fromJson(json: JsonValue | undefined): Error {
    return Error.codec.read(json, 'error');
  }

  toJson(): JsonValue {
    return Error.codec.write(this);
  }
}

/** What a second-generation sign-in grants; empty (every value null) when the reply had no "result". */
export class AuthResult {
  accessToken: string | null = null;
  userId: number | null = null;
  tenantId: number | null = null;
  lurioEnabled: boolean | null = null;
  rovanEnabled: boolean | null = null;
  varneloEnabled: boolean | null = null;

  private static readonly full = record('AuthResult', () => new AuthResult(), {
    accessToken: field('accessToken', nullable(str)),
    userId: field('userId', nullable(int)),
    tenantId: field('tenantId', nullable(int)),
    lurioEnabled: field('lurioEnabled', nullable(bool)),
    rovanEnabled: field('rovanEnabled', nullable(bool)),
    varneloEnabled: field('varneloEnabled', nullable(bool)),
  }, {
    afterRead(r, json, path) {
      if (r.accessToken === null) fail(keyPath(path, 'accessToken'), 'a text', json.accessToken);
      if (r.userId === null) fail(keyPath(path, 'userId'), 'an integer', json.userId);
      if (r.tenantId === null) fail(keyPath(path, 'tenantId'), 'an integer', json.tenantId);
    },
  });

  static readonly codec: Codec<AuthResult> = codec(
    (v, p) => (v === null || v === undefined ? new AuthResult() : AuthResult.full.read(v, p)),
    (r) => (r.isEmpty ? null : AuthResult.full.write(r)),
  );

  /** True for the record of a reply without "result". */
  get isEmpty(): boolean {
    return this.accessToken === null;
  }

  static fromJson(json: JsonValue | undefined): AuthResult {
    return AuthResult.codec.read(json, 'result');
  }

  toJson(): JsonValue {
    return AuthResult.codec.write(this);
  }
}

/** The second-generation sign-in reply. */
export class AuthenticationV2 {
  success = false;
  result: AuthResult = new AuthResult();
  error: Error = new Error();
  unAuthorizedRequest = false;

  static readonly codec = record('AuthenticationV2', () => new AuthenticationV2(), {
    success: field('success', bool),
    result: field('result', AuthResult.codec),
    error: field('error', Error.codec),
    unAuthorizedRequest: field('unAuthorizedRequest', bool),
  });

  static fromJson(json: JsonValue | undefined): AuthenticationV2 {
    return AuthenticationV2.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return AuthenticationV2.codec.toJson(this);
  }
}
