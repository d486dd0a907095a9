import { ServiceError } from './rest-core';

/** The three texts a sign-in sends, in this order. */
export interface SignInBody {
  tenancyName: string;
  usernameOrEmailAddress: string;
  password: string;
  [key: string]: string;
}

/** A carried-out sign-in whose reply lacks what must be stored is refused before anything is written. */
export function missingSignInValue(key: string): ServiceError {
  return new ServiceError(`The server's sign-in reply has no "${key}"`);
}
