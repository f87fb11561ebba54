// Entry of `npm run test:engines`.
import { main } from './main'

process.exitCode = await main(process.argv.slice(2))
