/** Where the canvases of the pages are found, by id and owner page. */

/** Backing pixels per logical px. */
export const CANVAS_SCALE = 2
const GLOBAL_OWNER = {}
const canvases = new WeakMap<object, Map<string, HTMLCanvasElement>>()
/** the most recently registered canvas of each id, for callers that name no owner */
const latest = new Map<string, HTMLCanvasElement>()

/** Registers a canvas element under its id and owner page (done by `QlvCanvas`). */
export function registerCanvas(id: string, owner: object | undefined, el: HTMLCanvasElement): () => void {
  const key = owner ?? GLOBAL_OWNER
  let byId = canvases.get(key)
  if (!byId) canvases.set(key, (byId = new Map()))
  byId.set(id, el)
  latest.set(id, el)
  return () => {
    if (byId.get(id) === el) byId.delete(id)
    if (latest.get(id) === el) latest.delete(id)
  }
}

export function findCanvas(id: string, owner?: object): HTMLCanvasElement | undefined {
  return owner ? canvases.get(owner)?.get(id) : latest.get(id)
}
