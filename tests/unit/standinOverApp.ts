/**
 * The stand-in server for tests that read its replies with the app's own code (its readers,
 * its rules of what a page shows). The app's type check knows the browser and not Node, so the
 * server is loaded by a path that the check does not follow, and typed here by what the tests use.
 */

export interface Envelope {
  status: number
  data: unknown
  detail: string
}

export interface StandinOverApp {
  /** an operation ("group.op") as the app sends it, with the session of `token` when one is given */
  call(name: string, params?: Record<string, unknown>, token?: string): Promise<Envelope>
  /** a test control under /__test/, posted */
  control<T = unknown>(name: string, payload?: Record<string, unknown>): Promise<T>
  /** a fresh session of a seeded member: its token */
  signIn(memberId?: number): Promise<string>
  /** a reading test control under /__test/, with its query */
  read<T = unknown>(name: string, query?: Record<string, string>): Promise<T>
  /** any other request of the server (its stand-in pages) */
  get(url: string): Promise<{ statusCode: number; body: string }>
  /** every operation of the app's tables that a road answers, and those answered by fixed replies */
  answered: { byRoads: string[]; byFixtures: string[] }
}

const STANDIN = './standinRequest.ts'
const ROADS = '../../server/roads/index.ts'

/** Builds the stand-in once for the test file and gives its seed state back before every test. */
export async function standinOverApp(): Promise<StandinOverApp> {
  const { standinForTests } = (await import(/* @vite-ignore */ STANDIN)) as {
    standinForTests(): Promise<unknown>
  }
  const { ROADS: roads } = (await import(/* @vite-ignore */ ROADS)) as {
    ROADS: { handlers: Record<string, unknown> }[]
  }
  type Injected = { statusCode: number; body: string; json(): unknown }
  const standin = (await standinForTests()) as Omit<StandinOverApp, 'answered' | 'read' | 'get'> & {
    state: { fixtures: Map<string, unknown> }
    app: { inject(options: { method: string; url: string }): Promise<Injected> }
  }
  const get = (url: string) => standin.app.inject({ method: 'GET', url })
  const read = async <T>(name: string, query: Record<string, string> = {}) =>
    (await get(`/__test/${name}?${new URLSearchParams(query)}`)).json() as T
  const byRoads = roads.flatMap((road) => Object.keys(road.handlers))
  const byFixtures = [...standin.state.fixtures.keys()].filter((name) => !byRoads.includes(name))
  return { ...standin, read, get, answered: { byRoads, byFixtures } }
}
