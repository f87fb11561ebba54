// Where the sandbox listens, read once for `npm start` and the server: a taken port is told in one
// line before the build runs, instead of an EADDRINUSE stack trace after it.
import { createServer } from 'node:net'

export interface ListenAddress {
  port: number
  host: string
}

/** `PORT` and `HOST` of the environment, or the one-line reason they cannot be used. */
export function listenAddress(env: NodeJS.ProcessEnv = process.env): ListenAddress | string {
  const text = env.PORT ?? '8080'
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN
  if (!(port >= 0 && port <= 65535)) return `PORT must be a port number, not "${text}"`
  return { port, host: env.HOST ?? '127.0.0.1' }
}

/** The line that says a port is taken and how to pick another. */
export function portTakenMessage({ port, host }: ListenAddress): string {
  const other = port > 0 && port < 65535 ? port + 1 : 8081
  return `port ${port} on ${host} is already in use; start on another with PORT=<port>, e.g. PORT=${other} npm start`
}

/** Undefined when the port can be listened on now; otherwise the line to print. */
export function portProblem(address: ListenAddress): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(portTakenMessage(address))
      else if (error.code === 'EACCES') resolve(`port ${address.port} on ${address.host} may not be used by this user; choose another with PORT=<port>`)
      else resolve(`cannot listen on ${address.host}:${address.port} (${error.code ?? error.message}); choose another with PORT=<port> or HOST=<address>`)
    })
    probe.listen(address.port, address.host, () => probe.close(() => resolve(undefined)))
  })
}
