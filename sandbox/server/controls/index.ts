// The sandbox's own controls under `/sandbox/...` (JSON): sign-in, the member, reset, and what the
// shell and tests do in a platform's place. A module adds one import and one entry here; its routes
// are relative to the prefix and reach the database and session through `app.sandbox`.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { Refusal } from '../lib/errors'
import { dailySignInControls } from './dailySignIn'
import { orderControls } from './orders'
import { resetControls } from './reset'
import { sessionControls } from './session'

export const CONTROLS_PREFIX = '/sandbox'

export const controlPlugins: readonly FastifyPluginAsync[] = [sessionControls, resetControls, orderControls, dailySignInControls]

/**
 * Controls change who is signed in and what the sandbox holds, so they take JSON only: a page of
 * another site can post a form or plain text here without asking, but JSON needs a preflight that
 * the sandbox never grants (and every port of 127.0.0.1 is the same site to SameSite=Lax).
 */
export async function refuseCrossSiteForms(request: FastifyRequest): Promise<void> {
  // of the methods that change things, only POST goes cross-site without a preflight
  if (request.method !== 'POST') return
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (type !== 'application/json') {
    throw new Refusal('unsupported_media', `${request.method} ${request.url.split('?')[0]} takes a JSON body (Content-Type: application/json)`)
  }
}
