/**
 * Where the back office lives and how long a call may take. The values are settings, not
 * code: tests and deployments change them here.
 */
export const serverConfig = {
  /**
   * An address that contains this host name signs in to the second server generation.
   * "v2.localhost" resolves to loopback in Chromium, so the demo back office answers
   * on http://v2.localhost:8080 as the second generation.
   */
  v2HostName: 'v2.localhost',
  /** Overall deadline of one request, so no call can wait for ever. */
  requestTimeoutMs: 70_000,
  /** Deadline of the compact-settings download. */
  compactSettingTimeoutMs: 10_000,
};

const defaultServerConfig = Object.freeze({ ...serverConfig });

/** Puts the built-in values back (tests). */
export function resetServerConfig(): void {
  Object.assign(serverConfig, defaultServerConfig);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The typed address with a scheme: "https://" unless the user typed one (an explicit "http://" is kept). */
export function completeServerAddress(typed: string): string {
  const address = typed.trim();
  return SCHEME.test(address) ? address : `https://${address}`;
}

/** Whether a typed address names the second server generation. */
export function isSecondGenerationAddress(address: string): boolean {
  return serverConfig.v2HostName !== '' && address.includes(serverConfig.v2HostName);
}

export const SIGN_IN_PATH_V1 = '/api/Account/Authenticate';
export const SIGN_IN_PATH_V2 = '/api/TokenAuth/Authenticate';

/** The stored address followed by a path; slashes at the end of the address are dropped so "//api" never occurs. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Where a sign-in goes: the completed server address followed by its generation's sign-in path. */
export function signInAddress(serverAddress: string, secondGeneration: boolean): string {
  return joinUrl(serverAddress, secondGeneration ? SIGN_IN_PATH_V2 : SIGN_IN_PATH_V1);
}
