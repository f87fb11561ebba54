// The sandbox's own controls under `/sandbox/...` (JSON): sign-in, the member, reset, and what the
// shell and tests do in a platform's place. A module adds one import and one entry here; its routes
// are relative to the prefix and reach the database and session through `app.sandbox`.
import type { FastifyPluginAsync } from 'fastify'
import { orderControls } from './orders'
import { resetControls } from './reset'
import { sessionControls } from './session'

export const CONTROLS_PREFIX = '/sandbox'

export const controlPlugins: readonly FastifyPluginAsync[] = [sessionControls, resetControls, orderControls]
