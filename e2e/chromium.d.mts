/**
 * Types chromium.mjs for TypeScript callers; an undefined `path` is what makes `reason` available.
 */
export declare const CHROMIUM_ARGS: string[];
export declare function onPath(name: string, pathVar?: string): string | undefined;
export declare function findChromium(
  env?: NodeJS.ProcessEnv,
): { path: string } | { path: undefined; reason: string };
export declare const HOW_TO_GET_CHROMIUM: string;
