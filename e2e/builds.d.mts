/**
 * Gives TypeScript callers the types of builds.mjs, whose worker count and start folder are worked
 * out at call time.
 */
export declare const WALK_START_DELAY_MS: number;
export declare const START_TAG: string;
export declare const REAL_START_DIR: string;
export declare const WALK_BUILDS: { script: string; args: string[]; env: Record<string, string> }[];
export declare function walkWorkers(env?: NodeJS.ProcessEnv, machine?: { cores: number; memory: number }): number;
export declare function realStartDir(root: string): string | undefined;
