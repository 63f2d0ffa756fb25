import type { FastifyInstance } from 'fastify'
import type { StandinState } from './state.ts'

/** Further services of the stand-in (the IM service and the like) register here. */
export async function registerExtensions(app: FastifyInstance, state: StandinState): Promise<void> {
  void app
  void state
}
