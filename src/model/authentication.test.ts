/*
 * Checks how replies of both sign-in generations are read from JSON text and written back. Each
 * reply goes through parseJson and then the class's fromJson, so the spelling of a number counts
 * as well as its value. The cases cover replies that are refused with the path of the faulty key,
 * absent parts that become empty records, and a round trip that must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson } from '../json';
import { Authentication } from './authentication';
import { AuthenticationV2 } from './authentication-v2';

/**
 * Code 0 counts as present: the codec compares with null, so this object doesn't read as the empty
 * record.
 */
const err = '{"code":0,"message":"Invalid user name or password","details":"Check it","validationErrors":null}';
/**
 * `extra` goes right before the closing brace, so it must bring its own leading comma; '' leaves
 * the optional keys out.
 */
const v1 = (extra: string) => `{"success":false,"unAuthorizedRequest":false${extra}}`;
const v2 = (extra: string) => `{"success":true,"unAuthorizedRequest":false${extra}}`;

describe('sign-in replies', () => {
  // Each read is wrapped in a function so that it throws inside its test, not while the table is
  // built.
  it.each([
    ['no "success"', () => Authentication.fromJson(parseJson('{"unAuthorizedRequest":false}')), 'success'],
    ['"details" null', () => Authentication.fromJson(parseJson(v1(',"error":{"code":0,"message":"m","details":null,"validationErrors":null}'))), 'error.details'],
    ['validation errors given', () => Authentication.fromJson(parseJson(v1(',"error":{"code":0,"message":"m","details":"d","validationErrors":[]}'))), 'error.validationErrors'],
    ['a user id written as a double', () => Authentication.fromJson(parseJson(v1(',"userId":2.0'))), 'userId'],
    ['a result without its token', () => AuthenticationV2.fromJson(parseJson(v2(',"result":{"userId":2,"tenantId":1}'))), 'result.accessToken'],
    ['a channel flag of another type', () => AuthenticationV2.fromJson(parseJson(v2(',"result":{"accessToken":"t","userId":2,"tenantId":1,"rovanEnabled":"yes"}'))), 'result.rovanEnabled'],
  ])('%s is unreadable, naming the key', (_case, read, path) => {
    expect(read).toThrow(JsonReadError);
    // Read a second time to get at the error itself; the check above already fails if nothing is
    // thrown, which this catch alone would miss.
    try {
      read();
    } catch (e) {
      expect((e as JsonReadError).path).toBe(path);
    }
  });

  it('an absent or null error gives the empty record, a present one its message', () => {
    expect(Authentication.fromJson(parseJson(v1(''))).error.message).toBeNull();
    expect(AuthenticationV2.fromJson(parseJson(v2(',"error":null'))).error.message).toBeNull();
    expect(AuthenticationV2.fromJson(parseJson(v2(`,"error":${err}`))).error.message).toBe('Invalid user name or password');
  });

  it('writes the keys it reads, in order, nesting result and error', () => {
    const text = `{"success":true,"result":{"accessToken":"t","userId":2,"tenantId":1,"lurioEnabled":null,"rovanEnabled":true,"varneloEnabled":null},"error":${err},"unAuthorizedRequest":false}`;
    expect(JSON.stringify(AuthenticationV2.fromJson(parseJson(text)).toJson())).toBe(text);
    // "error":null reads as an empty record, and the codec writes an empty record as null again,
    // so the text matches.
    const first = '{"userId":2,"tenantId":1,"timeZoneUtc":"UTC","member":false,"success":true,"result":"t","error":null,"unAuthorizedRequest":false}';
    expect(JSON.stringify(Authentication.fromJson(parseJson(first)).toJson())).toBe(first);
  });
});
