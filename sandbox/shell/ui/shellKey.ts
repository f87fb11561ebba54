/*
 * Hands the one Shell to components through Vue's provide and inject, and throws when none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue'
import type { Shell } from '../core/shell'

export const shellKey: InjectionKey<Shell> = Symbol('shell')

export function useShell(): Shell {
  const shell = inject(shellKey)
  if (!shell) throw new Error('the shell is not provided; mount the app through sandbox/shell/main.ts')
  return shell
}
