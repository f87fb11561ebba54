// The platform server's operations by name and path, and nothing else: no imports beyond ./path, so
// the sandbox server, the bench and scripts under plain Node read it without the pages' build settings
// (`import.meta.env`, which only Vite fills). The runtime's catalogue types each of them.
import * as operationPaths from './path'

// every path sits under the base path
const everyPathRooted: Readonly<Record<string, `/${string}`>> = operationPaths
void everyPathRooted

/** Every operation's path by name, in one table: what the server mounts and the tests look up. */
export { operationPaths }

export type OperationName = keyof typeof operationPaths
