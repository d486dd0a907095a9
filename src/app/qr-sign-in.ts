/** What a sign-in QR code gives: "address;tenant", further parts ignored. */
export interface SignInQr {
  address: string;
  tenantName: string | null;
}

/**
 * Reads a scanned sign-in text. The address is kept exactly as scanned, scheme included, so an
 * "https://" address stays secure; an address without one is completed at sign-in.
 */
export function parseSignInQr(text: string): SignInQr {
  const parts = text.split(';');
  return { address: parts[0], tenantName: parts.length >= 2 ? parts[1] : null };
}
