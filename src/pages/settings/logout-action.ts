/** The phone's "Logout": the till's one logout rule. */
export function useLogoutAction(): () => Promise<void> {
  return async () => undefined;
}
