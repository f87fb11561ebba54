// `npm run bench:server`: load on the sandbox server (see serverLoad.ts). The hook goes in before
// anything imports the page runtime's operation catalogue, as in the server's own entry.
import { register } from 'node:module'

register('../sandbox/server/viteEnvHook.mjs', import.meta.url)
await import('./serverLoad')
