import type { FastifyInstance } from 'fastify'
import type { StandinState } from './state.ts'
import { registerIm } from './im/routes.ts'

/** Further services of the stand-in (the IM service and the like) register here. */
export async function registerExtensions(app: FastifyInstance, state: StandinState): Promise<void> {
  registerIm(app, state)
}
