// Entry of the sandbox server process. The hook goes in before anything imports the page runtime.
import { register } from 'node:module'

register('./viteEnvHook.mjs', import.meta.url)
const { serve } = await import('./serve')
await serve()
