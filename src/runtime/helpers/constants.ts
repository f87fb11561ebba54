// Shared constants every page carries. Settings come from the build (VITE_ variables), never from source.

/** Access key of the reverse-geocoding service; a build setting, empty when unset. */
export const BAIDU_MAP_KEY: string = import.meta.env.VITE_BAIDU_MAP_KEY ?? ''

/** Base address of the map service (no trailing slash). */
export const MAP_SERVICE_BASE: string = (import.meta.env.VITE_MAP_BASE ?? 'https://api.map.baidu.com').replace(/\/$/, '')

/**
 * When defined, every bridge message goes to `pc_debug` instead of the shell.
 * This system leaves it undefined; a desktop debugging build may set it.
 */
export const pc_debug_mode: boolean | undefined = undefined
