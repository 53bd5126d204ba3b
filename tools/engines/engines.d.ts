/**
 * Types engines.js for its TypeScript callers; the engine names key both the declared versions and
 * each feature's first versions, which `isMissing` compares.
 */
export type Engine = "safari" | "chrome";
/**
 * An engine left out is not compared, so no feature counts as missing for it.
 */
export type Engines = Partial<Record<Engine, number>>;

export interface LateFeature {
  readonly name: string;
  readonly safari: number;
  readonly chrome: number;
  readonly methods?: readonly string[];
  readonly statics?: readonly string[];
  readonly globals?: readonly string[];
  readonly regExp?: string;
  readonly lint: readonly (readonly [string, unknown?])[];
  readonly polyfills?: readonly string[];
}

export const lateFeatures: readonly LateFeature[];
export function declaredEngines(queries?: string | readonly string[]): Engines;
export function buildTarget(engines?: Engines): string[];
/**
 * One older engine suffices: `{ safari: 15, chrome: 94 }` lacks at(), since 15 < 15.4 although 94
 * >= 92.
 */
export function isMissing(feature: LateFeature, engines?: Engines): boolean;
export function missingFeatures(engines?: Engines): LateFeature[];
export function forbiddenFeatures(engines?: Engines): LateFeature[];
export function lintRules(engines?: Engines): Record<string, unknown>;
