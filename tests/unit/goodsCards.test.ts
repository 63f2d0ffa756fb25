/*
 * Mounts the goods card and the category picker, compares what they draw and emit with fixed
 * tables, and calls the price and cart badge helpers directly. Small factories supply complete
 * props, so a case names just the fields it is about. For the picker, the heights that decide the
 * scroll position are set by hand, or left out to see the measuring run into its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { GoodsSummary } from '@/common/api/goods'
import { i18n } from '@/common/i18n'
import { countBadgeText } from '@/common/filters'
import GoodsGridRow from '@/components/GoodsGridRow/GoodsGridRow.vue'
import { cardPrice } from '@/components/GoodsGridRow/goodsPrice'
import category from '@/components/category/category.vue'
import payloadText from '../fixtures/xss-payloads.txt?raw'

enableAutoUnmount(afterEach)

const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
const flagged = () => (window as unknown as { __xss?: unknown }).__xss

/**
 * The overrides are spread last, so an explicit undefined blanks a default, as the card without
 * pictures needs. No price is set here, so a price case states all the prices it has.
 */
const goods = (fields: Partial<GoodsSummary> = {}): GoodsSummary => ({
  id: 1,
  name: '水光补水护理',
  mallType: 0,
  imgs: '/gen/goods/1.svg,/gen/goods/2.svg',
  instName: 'Tavrin',
  instImgs: '/inst/2.svg',
  ...fields,
})

const card = (props: Record<string, unknown>) =>
  mount(GoodsGridRow, { props: { goods: goods(), ...props }, global: { plugins: [i18n] } })

describe('the goods card price', () => {
  // A price of 0 counts as absent and the search moves on: minMktPrice 0 with minPrice 298.5 gives
  // ￥298.50, not ￥0. Whole amounts print without decimals, others with two. With beans, the yuan
  // part is minPrice, or priceMkt when minPrice is 0, and it disappears together with the plus
  // sign when both are 0.
  it.each<[string, Partial<GoodsSummary>, string]>([
    ['yuan: the market minimum first', { minMktPrice: 398, minPrice: 298, price: 198 }, '￥398'],
    [
      'yuan: minPrice when the market minimum is 0',
      { minMktPrice: 0, minPrice: 298.5, price: 198 },
      '￥298.50',
    ],
    ['yuan: price when both are absent', { price: 198 }, '￥198'],
    ['yuan: nothing when all are 0 or absent', { minMktPrice: 0, minPrice: 0 }, ''],
    ['beans only', { mallType: 1, minBean: 100, minPrice: 0, priceMkt: 0 }, '100美豆'],
    ['beans plus yuan', { mallType: 1, minBean: 100, minPrice: 20 }, '100美豆+￥20'],
    [
      'beans plus the market price when minPrice is 0',
      { mallType: 1, bean: 80, minPrice: 0, priceMkt: 12.5 },
      '80美豆+￥12.50',
    ],
    ['exchange goods without beans', { mallType: 1, minPrice: 20 }, '￥20'],
  ])('%s', (_case, fields, shown) => {
    expect(
      card({ goods: goods(fields) })
        .get('[data-test="price"]')
        .text()
        .replace(/\s/g, ''),
    ).toBe(shown)
    const parts = cardPrice(goods(fields))
    expect(parts.plus).toBe(shown.includes('+'))
  })

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['no label by default', {}, null, false],
    ['低价购', { isLow: true }, '低价购', false],
    ['低价购 wins over 去购买', { isLow: true, toBuy: true }, '低价购', false],
    ['去购买', { toBuy: true }, '去购买', false],
    ['greyed without the buying right', { toBuy: true, permission: -1 }, '去购买', true],
  ])('action label: %s', async (_case, props, label, greyed) => {
    const wrapper = card({ index: 4, ...props })
    const found = wrapper.find('[data-test="label"]')
    expect(found.exists() ? found.text() : null).toBe(label)
    if (label) expect(found.classes('goods-card__label--off')).toBe(greyed)
    await wrapper.trigger('click')
    // Every row emits its index exactly once, the greyed one included: greying changes the look,
    // and the parent still hears the tap.
    expect(wrapper.emitted('clickGoods')).toEqual([[4]])
  })

  it('shows the sold count (0 when absent) unless it is a gift pack, and the first picture', () => {
    const wrapper = card({})
    expect(wrapper.get('[data-test="sold"]').text()).toBe('已售0')
    expect(wrapper.get('img').attributes('src')).toMatch(/\/gen\/goods\/1\.svg$/)
    expect(card({ angelGift: true }).find('[data-test="sold"]').exists()).toBe(false)
  })

  it('a card without pictures or institution shows the rest', () => {
    const wrapper = card({
      goods: goods({ imgs: undefined, instName: undefined, instImgs: undefined, sales: 3 }),
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.goods-card__inst').exists()).toBe(false)
    expect(wrapper.text()).toContain('水光补水护理')
    expect(wrapper.text()).toContain('已售3')
  })

  it('a new goods given to a card replaces what it shows', async () => {
    const wrapper = card({})
    // Fails if the card works out its name or price once at setup instead of from the current
    // prop.
    await wrapper.setProps({ goods: goods({ name: '光子嫩肤', minMktPrice: 88 }) })
    expect(wrapper.text()).toContain('光子嫩肤')
    expect(wrapper.get('[data-test="price"]').text()).toContain('88')
  })

  it.each(payloads)('a hostile goods or institution name is shown as text: %s', async (payload) => {
    // Mounted into the document itself, because inserted scripts run only once they are connected
    // to it; a detached card could hide markup that would run on a page.
    const wrapper = mount(GoodsGridRow, {
      props: { goods: goods({ name: payload, instName: payload }) },
      global: { plugins: [i18n] },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.get('.goods-card__name').text()).toBe(payload.trim())
    expect(wrapper.element.querySelectorAll('script, iframe, svg, object').length).toBe(0)
    expect(flagged()).toBeUndefined()
  })
})

describe('the cart badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, ''],
  ])('%i pieces read %s', (count, text) => {
    expect(countBadgeText(count)).toBe(text)
  })
})

describe('the category picker', () => {
  // Item ids are built from the group index: index 1 holds 11 and 12, so check 12 means the second
  // item of the second group.
  const groups = Array.from({ length: 8 }, (_, g) => ({
    id: g + 1,
    name: `分组${g + 1}`,
    list: [
      { id: g * 10 + 1, name: `类目${g * 10 + 1}` },
      { id: g * 10 + 2, name: `类目${g * 10 + 2}` },
    ],
  }))

  function picker(props: Record<string, unknown> = {}) {
    return mount(category, { props: { tabbar: groups, checkcate: true, ...props } })
  }

  /** lays the menu out as a phone would: entries of 55 px in a menu of 478 px */
  function layOut(wrapper: ReturnType<typeof picker>, menu = 478, item = 55) {
    // Returns a replacement for getBoundingClientRect. It is set on the elements themselves, so
    // layOut has to run after mounting and before a group is chosen.
    const height = (h: number) => () =>
      ({ height: h, top: 0, left: 0, right: 0, bottom: h, width: 0 }) as DOMRect
    wrapper.get('.category__menu').element.getBoundingClientRect = height(menu)
    for (const el of wrapper.findAll('.category__menu-item')) el.element.getBoundingClientRect = height(item)
  }

  it('shows the group in view and marks the chosen category; a tap reports the group and index', async () => {
    const wrapper = picker({ check: 12 })
    layOut(wrapper)
    // Item 12 is checked, yet the first group is in view: check marks an item and does not move
    // the picker to its group.
    expect(wrapper.findAll('[data-test="category-item"]').map((e) => e.text())).toEqual(['类目1', '类目2'])
    await wrapper.findAll('[data-test="category-group"]')[1]!.trigger('click')
    await flushPromises()
    const items = wrapper.findAll('[data-test="category-item"]')
    expect(items[1]!.classes('category__item--checked')).toBe(true)
    await items[1]!.trigger('click')
    expect(wrapper.emitted('checkId')).toEqual([[groups[1], 1]])
  })

  // The target is index × 55 + 27.5 − 239, the middle of the entry minus half the menu. For 6 that
  // is 330 + 27.5 − 239 = 118.5; for 1 it is −156.5, so a negative value is kept rather than
  // clamped to 0.
  it.each([
    [6, 118.5],
    [1, 55 + 27.5 - 239],
  ])('choosing group %i brings its middle to the menu middle: %d', async (index, expected) => {
    const wrapper = picker()
    layOut(wrapper)
    await (wrapper.vm as unknown as { swichMenu(i: number): Promise<void> }).swichMenu(index)
    expect((wrapper.vm as unknown as { scrollTop: number }).scrollTop).toBe(expected)
  })

  it('tapping the group in view does nothing; with check -1 nothing is marked', async () => {
    const wrapper = picker()
    await wrapper.findAll('[data-test="category-group"]')[0]!.trigger('click')
    expect((wrapper.vm as unknown as { scrollTop: number }).scrollTop).toBe(0)
    expect(wrapper.findAll('.category__item--checked')).toHaveLength(0)
  })

  it('measuring gives up after a second, and stops when the picker goes away', async () => {
    // Fake timers must be in place before swichMenu starts, or its waiting would use real time. No
    // heights are set in this test.
    vi.useFakeTimers()
    try {
      const wrapper = picker({ checkcate: false })
      const choosing = (wrapper.vm as unknown as { swichMenu(i: number): Promise<void> }).swichMenu(2)
      await vi.advanceTimersByTimeAsync(2100)
      await choosing
      expect(vi.getTimerCount()).toBe(0)

      const second = picker({ checkcate: false })
      // Not awaited, since the picker is unmounted after 50 ms while the wait is still running; a
      // count of 0 then shows that no timer was left behind.
      void (second.vm as unknown as { swichMenu(i: number): Promise<void> }).swichMenu(3)
      await vi.advanceTimersByTimeAsync(50)
      second.unmount()
      await vi.advanceTimersByTimeAsync(20)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a shorter list while a group past its end was in view leaves the pane empty', async () => {
    const wrapper = picker()
    layOut(wrapper)
    await wrapper.findAll('[data-test="category-group"]')[5]!.trigger('click')
    await flushPromises()
    // Group index 5 no longer exists in a list of two; the picker must draw no items instead of
    // reading them from undefined.
    await wrapper.setProps({ tabbar: groups.slice(0, 2) })
    expect(wrapper.findAll('[data-test="category-item"]')).toHaveLength(0)
  })
})
