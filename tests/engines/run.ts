// Entry of `npm run test:engines`. The hook goes in before anything imports the page runtime.
import { register } from 'node:module'

register('../../sandbox/server/viteEnvHook.mjs', import.meta.url)
const { main } = await import('./main')
process.exitCode = await main(process.argv.slice(2))
