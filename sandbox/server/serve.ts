// Runs the sandbox server: the database file, the port, and a clean stop on a signal.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, type AppOptions } from './app'
import { listenAddress, portTakenMessage } from './port'

export async function serve(options: Pick<AppOptions, 'site'> = {}): Promise<void> {
  const address = listenAddress()
  if (typeof address === 'string') {
    console.error(address)
    process.exit(1)
  }
  const { port, host } = address
  // data/ of the project, which git ignores, wherever the server is started from
  const dbPath = process.env.SANDBOX_DB ?? fileURLToPath(new URL('../../data/sandbox.db', import.meta.url))

  const app = await buildApp({
    ...options,
    db: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  })

  let stopping = false
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return
    stopping = true
    app.log.info(`${signal}: stopping`)
    try {
      await app.close()
      process.exit(0)
    } catch (error) {
      console.error(error)
      process.exit(1)
    }
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))

  let url: string
  try {
    url = await app.listen({ port, host })
  } catch (error) {
    // taken between the check of `npm start` and now, or under `npm run dev`, which has no check
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    console.error(portTakenMessage(address))
    await app.close()
    process.exit(1)
  }
  console.log(`sandbox running: open ${url}/`)
}
