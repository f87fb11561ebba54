// `npm run dev`: the sandbox server with the pages and the shell served from source by Vite, with
// hot reload. The operations, controls, map and pictures are the same as under `npm start`.
import { MAP_BASE_PATH, SANDBOX_MAP_KEY_DEFAULT } from './plugins/map'

process.env.VITE_MAP_BASE ??= MAP_BASE_PATH
process.env.VITE_BAIDU_MAP_KEY ??= process.env.SANDBOX_MAP_KEY || SANDBOX_MAP_KEY_DEFAULT

const { serve } = await import('./serve')
const { devSite } = await import('./devSite')
await serve({ site: devSite })
