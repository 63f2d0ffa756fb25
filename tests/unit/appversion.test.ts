import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openURL: vi.fn(),
  getAppVersionCode: vi.fn(() => 100),
}))

import { appversion } from '@/common/appversion'
import { queue } from '@/common/queue'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import * as device from '@/platform/device'
import { ok, scriptHttp, stubContainer } from './helpers'

const modal = vi.mocked(ui.modal)
const openURL = vi.mocked(device.openURL)

beforeEach(() => {
  stubContainer(['/pages/home/homePage'], ['/pages/home/homePage'])
  modal.mockClear()
  openURL.mockClear()
})

describe('update prompt', () => {
  it.each([
    ['a forced update has the confirm button alone', { isCheck: 0, isforce: 1, downUrl: 'https://d.cn/a.apk', updateInfo: 'new' }, false],
    ['an optional update has both buttons', { isCheck: '0', isforce: 0, downUrl: 'https://d.cn/a.apk', updateInfo: 'new' }, true],
  ])('%s', async (_name, reply, showCancel) => {
    const { sent } = scriptHttp(() => ok(reply))
    await appversion.checkAppVersion(1)
    expect(sent[0].params).toEqual({ code: 100, os: appversion.getDeviceOS(), type: 1 })
    expect(modal).toHaveBeenCalledWith({ title: '更新提示', content: 'new', showCancel })
    expect(openURL).toHaveBeenCalledWith('https://d.cn/a.apk')
  })

  it('shows nothing when the server knows no newer version', async () => {
    scriptHttp(() => ok({ isCheck: 1 }))
    await appversion.checkAppVersion(1)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('opens no download address "%s" that is not http(s)', async (downUrl) => {
    scriptHttp(() => ok({ isCheck: 0, isforce: 1, downUrl, updateInfo: 'x' }))
    await appversion.checkAppVersion(1)
    expect(modal).toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('asks nothing when the version code is unknown', async () => {
    vi.mocked(device.getAppVersionCode).mockReturnValueOnce(null)
    const { sent } = scriptHttp(() => ok({ isCheck: 0 }))
    await appversion.checkAppVersion(1)
    expect(sent).toHaveLength(0)
  })
})

describe('review check', () => {
  const os = () => appversion.getDeviceOS()
  const other = () => (os() === 'ios' ? 'android' : 'ios')

  it.each([
    ['isCheck 1 for this platform', () => ({ isCheck: 1, os: os() }), true],
    ['isCheck "1" for this platform', () => ({ isCheck: '1', os: os() }), true],
    ['isCheck 1 for the other platform', () => ({ isCheck: 1, os: other() }), false],
    ['isCheck 0', () => ({ isCheck: 0, os: os() }), false],
    ['an empty reply', () => null, false],
  ])('%s gives %s', async (_name, reply, expected) => {
    scriptHttp(() => ok(reply()))
    await expect(appversion.checkReviewEnvironment(1)).resolves.toBe(expected)
  })

  it('a failed check counts as no review', async () => {
    scriptHttp(() => ({ status: 500 }))
    await expect(appversion.checkReviewEnvironment(1)).resolves.toBe(false)
  })

  it('an answer asked ahead for the first screen is taken once; later checks ask again', async () => {
    const answers = [{ isCheck: 1, os: os() }, { isCheck: 0, os: os() }]
    const { sent } = scriptHttp(() => ok(answers.shift() ?? null))
    appversion.askReviewEarly(1)
    await expect(appversion.checkReviewEnvironment(1)).resolves.toBe(true)
    await expect(appversion.checkReviewEnvironment(1)).resolves.toBe(false)
    expect(sent).toHaveLength(2)
  })
})

describe('queue', () => {
  it.each([
    ['missing', undefined, true],
    ['empty', '', true],
    ['"123"', '123', false],
  ])('isFirstInstall with "isFirst" %s is %s', (_name, value, expected) => {
    if (value !== undefined) storage.setSync('isFirst', value)
    expect(queue.isFirstInstall()).toBe(expected)
  })

  it('gives a local path back from downloadFile without downloading', async () => {
    await expect(queue.downloadFile('/static/images/login/def_image.png')).resolves.toBe(
      '/static/images/login/def_image.png',
    )
  })

  it('confirming an alert calls onConfirm, cancelling calls onCancel', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    modal.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    queue.showAlert('t', 'c', true, onConfirm, onCancel)
    queue.showAlert('t', 'c', true, onConfirm, onCancel)
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1))
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
