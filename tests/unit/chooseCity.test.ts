/*
 * Mounts the institution choice page on top of a stub home page, with scripted HTTP replies and a
 * mocked getLocation. The page loads the list first and then locates; a choice can come from the
 * grid or from the located city. Either way the institution is stored as JSON under app-instInfo,
 * UpdateInstInfoNotification is emitted and the page goes back. The tests observe these through
 * storedInst, the events counter and routes, and collect messages in toasts. getLocation must be
 * given its answer before openCity, since the page locates during opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { getLocation, type LocationResult } from '@/platform/location'
import { storage } from '@/platform/storage'
import { i18n } from '@/common/i18n'
import { queue } from '@/common/queue'
import type { InstInfo } from '@/common/api/home'
import chooseCityPage from '@/pages_set/other/chooseCityPage.vue'
import { ok, scriptHttp, type ScriptedReply } from './helpers'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

enableAutoUnmount(afterEach)

const CITY = '/pages_set/other/chooseCityPage'
const HOME = '/pages/home/homePage'

/**
 * Produces two kinds of missing city: undefined leaves the property out altogether, while null
 * keeps it with a null value. The page has to skip both.
 */
const inst = (id: number, city: string | null | undefined): InstInfo =>
  ({
    id,
    name: `店${id}`,
    ...(city === undefined ? {} : { city }),
    cityId: 410100,
    instImgs: `/inst/${id}.svg`,
    status: 1,
  }) as InstInfo

/**
 * Ids 3 and 5 have no city and are not offered, so the grid holds ids 2, 4 and 6. 郑州市 occurs
 * twice, which separates choosing an entry from choosing by city name.
 */
const REPLY = [inst(2, '郑州市'), inst(3, null), inst(4, '北京市'), inst(5, undefined), inst(6, '郑州市')]

let wrapper: VueWrapper
let container: Container
let toasts: string[]
let events: number

const located = (city: string): LocationResult => ({ latitude: 1, longitude: 2, address: { city } })

/**
 * Flushes promise callbacks only; no timer turn passes.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * Scripts the reply before mounting, so the page's first request already meets it. HOME is
 * launched first, because a choice ends by going back and needs a page to return to.
 */
async function openCity(reply: ScriptedReply = ok(REPLY)) {
  scriptHttp(() => reply)
  const stub: Component = defineComponent({ render: () => h('div', 'home') })
  container = createContainer({
    appConfig: {
      tabBar: { list: [{ pagePath: HOME.slice(1), text: '首页', iconPath: '', selectedIconPath: '' }] },
      preloadRule: {},
    } as unknown as AppConfig,
    routeTable: [
      { path: HOME, meta: { isQuit: true, isTabBar: true }, load: () => Promise.resolve(stub) },
      { path: CITY, window: { navigationStyle: 'custom' }, load: () => Promise.resolve(chooseCityPage) },
    ],
  })
  wrapper = mount(ContainerView, {
    props: { container },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  await container.navigate({ url: HOME, kind: 'launch' })
  await container.navigate({ url: CITY })
  await settle()
}

const page = () => wrapper.get(`.qlv-page[data-route="${CITY}"]`)
const grid = () =>
  page()
    .findAll('.city__grid button')
    .map((b) => b.text())
/**
 * Uses find, not get, because the status is absent while locating and after a failed list, and
 * tests check for that absence.
 */
const status = () => page().find('[data-test="location-status"]')
const routes = () => getCurrentPages().map((p) => p.route)
const storedInst = () => storage.getSync('app-instInfo')

async function tapLocated() {
  await page().get('[data-test="located-city"]').trigger('click')
  await settle()
}

// The real queue would show toasts and loadings; the spies record the calls instead. getLocation
// is reset so that answers queued by one test do not reach the next.
beforeEach(() => {
  toasts = []
  events = 0
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.spyOn(queue, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(queue, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(getLocation).mockReset()
})

afterEach(() => vi.restoreAllMocks())

/**
 * Starts counting from the moment of the call, so tests call it after opening the page and before
 * the tap.
 */
function listenForChoice() {
  const count = () => void events++
  appEvents.on('UpdateInstInfoNotification', count)
}

describe('institution choice', () => {
  it('offers the institutions with a city, in the reply order, and locates after the list', async () => {
    vi.mocked(getLocation).mockResolvedValue(located('郑州市'))
    await openCity()
    expect(grid()).toEqual(['郑州市', '北京市', '郑州市'])
    expect(getLocation).toHaveBeenCalledWith({ geocode: true })
    expect(queue.showLoading).toHaveBeenCalledWith('定位中')
    expect(status().text()).toBe('重新定位')
  })

  // Grid index 2 is the second 郑州市, id 6, which is REPLY[4]. Looking the institution up by city
  // name would wrongly store id 2.
  it('a grid entry is stored whole, announced, and the page goes back', async () => {
    vi.mocked(getLocation).mockResolvedValue(located('郑州市'))
    await openCity()
    listenForChoice()
    await page().findAll('.city__grid button')[2].trigger('click')
    await settle()
    expect(JSON.parse(String(storedInst()))).toEqual(REPLY[4])
    expect(events).toBe(1)
    expect(routes()).toEqual([HOME])
  })

  // A located city carries no institution id, so the first match in reply order wins: 郑州市 gives id
  // 2 and not id 6.
  it.each([
    ['郑州市', 2],
    ['北京市', 4],
  ])('the located city %s takes the first institution of that city (%i)', async (city, id) => {
    vi.mocked(getLocation).mockResolvedValue(located(city))
    await openCity()
    listenForChoice()
    await tapLocated()
    expect((JSON.parse(String(storedInst())) as InstInfo).id).toBe(id)
    expect(events).toBe(1)
    expect(routes()).toEqual([HOME])
  })

  // Covers a missing suffix, a trailing space and a city not on offer. The string 'null' must not
  // match the institution whose city is null, as it would if cities were turned into strings
  // before comparing.
  it.each(['郑州', '郑州市 ', '上海市', 'null'])(
    'a located city %j that matches no offered city exactly is not open',
    async (city) => {
      vi.mocked(getLocation).mockResolvedValue(located(city))
      await openCity()
      listenForChoice()
      await tapLocated()
      expect(toasts).toEqual(['该城市暂未开通'])
      expect(storedInst()).toBe('')
      expect(events).toBe(0)
      expect(routes()).toEqual([HOME, CITY])
    },
  )

  it('a tap on the located city does nothing while locating or after a failure', async () => {
    let answer: (r: LocationResult) => void = () => undefined
    // Stays pending until answer is called, which keeps the page in its locating state for the
    // first tap.
    vi.mocked(getLocation).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await openCity()
    expect(status().exists()).toBe(false)
    await tapLocated()
    answer(located('北京市'))
    await settle()
    // Queued after the first position has arrived, so the tap on the status below uses it up as a
    // second attempt.
    vi.mocked(getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail' })
    await page().get('[data-test="location-status"]').trigger('click')
    await settle()
    expect(status().text()).toBe('定位失败')
    // the city found before stays shown, yet cannot be chosen now
    expect(page().get('[data-test="located-city"]').text()).toBe('北京市')
    await tapLocated()
    expect(toasts).toEqual([])
    expect(storedInst()).toBe('')
    expect(routes()).toEqual([HOME, CITY])
  })

  // The HTTP status is 200; the failure is the status 0 in the body. Without a list there is
  // nothing to match a position against, so the page does not ask for one.
  it('a failed list shows no grid and never locates', async () => {
    await openCity({ status: 200, data: { status: 0, detail: '服务繁忙' } })
    expect(grid()).toEqual([])
    expect(getLocation).not.toHaveBeenCalled()
    expect(status().exists()).toBe(false)
    // leaving then must not close the failure's toast, as closing a loading would
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(queue.hideLoading).not.toHaveBeenCalled()
  })

  // The loading must go when the page goes, since its own request may end much later or not at
  // all. The second count shows that the late answer does not hide again, which could close a
  // loading belonging to another page.
  it('leaving while locating hides the loading, and a late position changes nothing', async () => {
    let answer: (r: LocationResult) => void = () => undefined
    vi.mocked(getLocation).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await openCity()
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(queue.hideLoading).toHaveBeenCalledTimes(1)
    answer(located('郑州市'))
    await settle()
    expect(queue.hideLoading).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([HOME])
  })

  // The second click hits the same button before settle has let the navigation finish. Without a
  // guard the choice would be announced twice and a second back would be requested.
  it('a double tap chooses once and goes back one page only', async () => {
    vi.mocked(getLocation).mockResolvedValue(located('郑州市'))
    await openCity()
    listenForChoice()
    const entry = page().findAll('.city__grid button')[1]
    await entry.trigger('click')
    await entry.trigger('click')
    await settle()
    expect(events).toBe(1)
    expect(routes()).toEqual([HOME])
  })
})
