/*
 * Checks which stored paths the picture upload control reports while uploads finish, fail or lose
 * their picture in varying order. The upload call returns promises that the test settles by file,
 * and the control is driven through the afterRead prop and delete event of the kit's Uploader
 * inside it. Results are read from the latest change event and from the status the control writes
 * on the picked items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Uploader, type UploaderFileListItem } from 'vant'
import { common } from '@/common/api/common'
import { PictureUpload } from '@/components/PictureUpload'

afterEach(() => vi.restoreAllMocks())

/** Each upload waits until the test answers it: a stored path, or a failure. */
function heldUploads() {
  // Keyed by the File object itself, so a test can settle uploads in any order. A file has no
  // entry until uploadFile has been called for it.
  const pending = new Map<Blob, { ok: (path: unknown) => void; fail: () => void }>()
  vi.spyOn(common, 'uploadFile').mockImplementation(
    (file) =>
      new Promise((resolve, reject) =>
        pending.set(file as Blob, {
          ok: resolve as (p: unknown) => void,
          fail: () => reject({ statusCode: 200 }),
        }),
      ),
  )
  return pending
}

function mountUpload() {
  const wrapper = mount(PictureUpload)
  const uploader = wrapper.findComponent(Uploader)
  const picked = (name: string): UploaderFileListItem => ({ file: new File(['x'], name), content: '' })
  /** what the kit does after the member picks pictures */
  const pick = (...items: UploaderFileListItem[]) => {
    const afterRead = uploader.props('afterRead') as (i: UploaderFileListItem[]) => Promise<void>
    // Not awaited, since the test itself settles the uploads later on.
    void afterRead(items)
  }
  const remove = (item: UploaderFileListItem) => uploader.vm.$emit('delete', item, { name: '', index: 0 })
  // A change carries the full list of paths, so the last event is the current value; undefined
  // means that none was emitted yet.
  const last = () => (wrapper.emitted('change') ?? []).at(-1)?.[0]
  return { wrapper, picked, pick, remove, last }
}

describe('the picture upload control', () => {
  it('keeps each path with its picture, whatever order the uploads finish in', async () => {
    const pending = heldUploads()
    const { picked, pick, remove, last } = mountUpload()
    const [a, b, c] = [picked('a.png'), picked('b.png'), picked('c.png')]
    pick(a, b, c)
    await flushPromises()
    pending.get(c.file!)!.ok('/upload/c.png')
    pending.get(a.file!)!.ok('/upload/a.png')
    await flushPromises()
    // The list follows the order of finishing, not of picking: c was answered before a and so
    // comes first.
    expect(last()).toEqual(['/upload/c.png', '/upload/a.png'])
    // the first picture goes while the second is still under way
    remove(a)
    expect(last()).toEqual(['/upload/c.png'])
    pending.get(b.file!)!.ok('/upload/b.png')
    await flushPromises()
    expect(last()).toEqual(['/upload/c.png', '/upload/b.png'])
    expect([a.status, b.status, c.status]).toEqual(['done', 'done', 'done'])
  })

  it('a failed upload, or one without a path, adds nothing and is marked failed', async () => {
    const pending = heldUploads()
    const { picked, pick, last } = mountUpload()
    const [a, b, c] = [picked('a.png'), picked('b.png'), picked('c.png')]
    pick(a, b, c)
    await flushPromises()
    pending.get(a.file!)!.fail()
    // This request succeeds but brings no path, and must still end as failed.
    pending.get(b.file!)!.ok('')
    pending.get(c.file!)!.ok('/upload/c.png')
    await flushPromises()
    expect(last()).toEqual(['/upload/c.png'])
    expect([a.status, b.status, c.status]).toEqual(['failed', 'failed', 'done'])
  })

  it('a picture removed before its upload finished never comes back', async () => {
    const pending = heldUploads()
    const { picked, pick, remove, last } = mountUpload()
    const a = picked('a.png')
    pick(a)
    // The late answer below still finds its entry in pending, so removing the picture does not
    // hold the upload back; its path is dropped when it arrives.
    remove(a)
    await flushPromises()
    pending.get(a.file!)!.ok('/upload/a.png')
    await flushPromises()
    expect(last()).toEqual([])
  })
})
