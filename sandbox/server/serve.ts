// Runs the sandbox server: the database file, the port, and a clean stop on a signal.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, type AppOptions } from './app'

export async function serve(options: Pick<AppOptions, 'site'> = {}): Promise<void> {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST ?? '127.0.0.1'
  // data/ of the project, which git ignores, wherever the server is started from
  const dbPath = process.env.SANDBOX_DB ?? fileURLToPath(new URL('../../data/sandbox.db', import.meta.url))

  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`)
    process.exit(1)
  }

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

  const address = await app.listen({ port, host })
  console.log(`sandbox running: open ${address}/`)
}
