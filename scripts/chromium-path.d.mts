/**
 * Types chromium-path.mjs for its TypeScript importers, who must handle null when no Chromium
 * exists.
 */
export function chromiumPath(): string | null;
export declare const CHROMIUM_SWITCHES: string[];
