// Puts the sample project back as seeded, so each test starts from the same state.
import type { FastifyInstance } from 'fastify'

export async function resetControls(app: FastifyInstance): Promise<void> {
  app.post('/reset', async () => {
    await app.sandbox.reseed()
    return { reset: true }
  })
}
