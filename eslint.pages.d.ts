import type { ESLint } from 'eslint'

/** `area/page` for each registered page, from the folder of its root component */
export declare const pageFolders: string[]
export declare const pageBoundaries: ESLint.Plugin
