/*
 * Checks the first-install guide in two stages. The pure rules for picture choice and sizes run on
 * plain values; then the real entry and guide pages are mounted in a container over a scripted
 * server, and the tests look at the page stack, storage, events and toasts. The start helper
 * scripts the replies, builds the container, sets the device data, mounts and launches, in that
 * order, because the launch already uses all of these. The wrapper, container and counters are
 * module variables that the helpers share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchProps } from '@/common/pageProps'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import {
  appEvents,
  ContainerView,
  createContainer,
  getCurrentPages,
  type AppConfig,
  type Container,
} from '@/platform/container'
import type { SystemInfo } from '@/platform/device'
import { storage } from '@/platform/storage'
import { i18n } from '@/common/i18n'
import { queue } from '@/common/queue'
import { guideField, guidePictures, guideSize } from '@/pages/profile/guide'
import { navigationBarHeightOf } from '@/common/pageProps'
import startUpPage from '@/pages/profile/startUpPage.vue'
import statusPage from '@/pages/profile/statusPage.vue'
import { ok, scriptHttp, type ScriptedReply } from './helpers'

enableAutoUnmount(afterEach)

const STATUS = '/pages/profile/statusPage'
const GUIDE = '/pages/profile/startUpPage'
const HOME = '/pages/home/homePage'
const PICTURE = { img: '/g/tall.png', img2: '/g/mid.png', img3: '/g/wide.png' }

describe('first-install guide', () => {
  it.each([
    [1.33, 'img3'],
    [1.4999, 'img3'],
    [1.5, 'img2'],
    [1.8999, 'img2'],
    [1.9, 'img'],
    [2.17, 'img'],
  ])('a screen ratio of %s shows %s', (ratio, field) => {
    // Each limit belongs to the upper range: 1.4999 is still img3 and 1.5 is img2, 1.8999 is still
    // img2 and 1.9 is img.
    expect(guideField(ratio)).toBe(field)
  })

  it('derives the navigation bar height from the status bar', () => {
    // Both samples fit 88 plus twice the status bar height: 88 + 2 * 20 = 128, and 88 for a height
    // of 0.
    expect(navigationBarHeightOf(20)).toBe(128)
    expect(navigationBarHeightOf(0)).toBe(88)
  })

  it('keeps the usable pictures of a reply in reply order', () => {
    const reply = [PICTURE, null, { img: 5 }, { img: '' }, 'img', { ...PICTURE, img: '/g/2.png' }]
    // A row counts only if it is a record with a non-empty text in the asked field, so four of the
    // six rows drop out.
    expect(guidePictures(reply, 'img')).toEqual(['/g/tall.png', '/g/2.png'])
  })

  it('is as large as the web view, not the physical screen', () => {
    const info = { screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 760 }
    // The window size wins where it is given; without it the screen size is used, and without any
    // device data a fixed 375 by 812.
    expect(guideSize(info)).toEqual({ width: 390, height: 760 })
    expect(guideSize({ screenWidth: 390, screenHeight: 844 })).toEqual({ width: 390, height: 844 })
    expect(guideSize(null)).toEqual({ width: 375, height: 812 })
  })
})

// ---- the entry page and the guide over a scripted server ----

let wrapper: VueWrapper
let container: Container
let events: number
let toasts: string[]

const SYS_INFO: SystemInfo = {
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 760,
  statusBarHeight: 20,
  platform: 'android',
  pixelRatio: 3,
}

async function settle() {
  // Each await lets one round of queued promise callbacks run, so chained replies and page loads
  // can finish. Timers are not waited for.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

async function start(replies: Record<string, ScriptedReply>) {
  // Turns a request path into a script key: '/user/mallGuideInfo' becomes 'user.mallGuideInfo'. A
  // string pattern replaces only the first slash left after the slice. Requests without a script
  // get a success envelope holding null, so a test names just the replies it cares about.
  scriptHttp((config) => replies[String(config.url).slice(1).replace('/', '.')] ?? ok(null))
  const home: Component = defineComponent({ render: () => h('div', 'home') })
  container = createContainer({
    appConfig: {
      tabBar: { list: [{ pagePath: HOME.slice(1), text: '首页', iconPath: '', selectedIconPath: '' }] },
      preloadRule: {},
    } as unknown as AppConfig,
    routeTable: [
      { path: STATUS, window: { navigationStyle: 'custom' }, load: () => Promise.resolve(statusPage) },
      { path: GUIDE, window: { navigationStyle: 'custom' }, load: () => Promise.resolve(startUpPage) },
      { path: HOME, meta: { isQuit: true, isTabBar: true }, load: () => Promise.resolve(home) },
    ],
  })
  appEvents.on('UpdateInstInfoNotification', () => (events += 1))
  // Set before mounting, as the guide takes its size and picture choice from it: 844 / 390 is
  // about 2.16, which selects img.
  launchProps.sysInfo = SYS_INFO
  wrapper = mount(ContainerView, {
    props: { container },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  await container.navigate({ url: STATUS, kind: 'launch' })
  await settle()
  await settle()
}

/**
 * The tests compare this whole list, so a page left underneath the expected one would fail them
 * too.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const guide = () => wrapper.get(`.qlv-page[data-route="${GUIDE}"]`)

beforeEach(() => {
  events = 0
  toasts = []
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
})

afterEach(() => vi.restoreAllMocks())

describe('a first install with malformed replies', () => {
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a record of rows', { content: [PICTURE] }],
    ['a bare text', 'guide'],
    ['a number', 3],
    ['a list of nothing usable', [null, 'img', { img: 7 }, {}]],
  ])('a guide reply of %s leaves the guide for the home tab at once', async (_case, data) => {
    await start({ 'user.mallGuideInfo': ok(data) })
    expect(routes()).toEqual([HOME])
    // The first-install mark is written even though no picture was shown.
    expect(storage.getSync('isFirst')).toBe('123')
  })

  it('shows the usable pictures of a partly broken reply, sized to the web view', async () => {
    await start({
      'user.mallGuideInfo': ok([PICTURE, null, { img2: '/g/x.png' }, { ...PICTURE, img: '/g/2.png' }]),
    })
    expect(routes()).toEqual([GUIDE])
    // the screen's ratio (844 / 390) still chooses the tall pictures
    expect(
      guide()
        .findAll('img')
        .map((i) => i.attributes('src')),
    ).toEqual([expect.stringMatching(/\/g\/tall\.png$/), expect.stringMatching(/\/g\/2\.png$/)])
    // 760 is the window height; the physical screen would give 844.
    expect(guide().get('.guide').attributes('style')).toContain('height: 760px')
  })

  it.each([
    ['a list of an id', [1]],
    ['a record whose id is no number', { id: 'x', name: 'A' }],
    ['an empty record', {}],
    ['a bare text', 'inst'],
  ])('a default institution of %s is not stored and raises no event', async (_case, data) => {
    // The guide reply is sound here, so the app stays on the guide and the institution reply is
    // the only broken one.
    await start({ 'home.defaultInst': ok(data), 'user.mallGuideInfo': ok([PICTURE]) })
    expect(routes()).toEqual([GUIDE])
    expect(storage.getSync('app-instInfo')).toBe('')
    expect(events).toBe(0)
  })

  it('stores a sound default institution and raises the event once', async () => {
    await start({
      'home.defaultInst': ok({ id: 2, name: 'A', city: 'c' }),
      'user.mallGuideInfo': ok([PICTURE]),
    })
    // The institution is stored as JSON text, hence the parse before comparing.
    expect(JSON.parse(storage.getSync('app-instInfo') as string)).toEqual({ id: 2, name: 'A', city: 'c' })
    expect(events).toBe(1)
    expect(toasts).toEqual([])
  })
})
