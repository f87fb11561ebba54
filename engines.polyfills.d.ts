/**
 * Types the plain JavaScript polyfill tables for TypeScript importers.
 */
export declare const polyfillModules: Record<string, string[]>
/**
 * Holds the keys of `polyfillModules`.
 */
export declare const polyfills: string[]
