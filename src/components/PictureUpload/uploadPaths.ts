import { asFilledText } from '@/common/api/guard'

/**
 * The stored paths of a picture list, kept by file rather than by position: uploads may finish
 * in any order and a picture may be removed while another is still under way, so each path is
 * tied to the file it came from. Paths stand in the order their uploads finished.
 */
export function createUploadPaths<Key>() {
  const done: { key: Key; path: string }[] = []
  const removed = new Set<Key>()

  return {
    /** An upload finished: its stored path is kept, unless the reply holds none or the picture is gone. */
    uploaded(key: Key, reply: unknown): boolean {
      const path = asFilledText(reply)
      if (path === undefined || removed.has(key) || done.some((d) => d.key === key)) return false
      done.push({ key, path })
      return true
    },
    /** A picture was taken off the list: its path goes, whenever its upload finishes. */
    removed(key: Key): void {
      removed.add(key)
      const at = done.findIndex((d) => d.key === key)
      if (at >= 0) done.splice(at, 1)
    },
    /** A copy of the paths, in the order the uploads finished. */
    paths(): string[] {
      return done.map((d) => d.path)
    },
  }
}

export type UploadPaths<Key> = ReturnType<typeof createUploadPaths<Key>>
