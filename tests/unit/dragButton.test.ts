/*
 * Plays touches on the mounted drag button and reads its inline left and top, its emitted events
 * and its animation class. The first test runs a whole drag with and without docking; the second
 * covers the starting place, a two-finger move and a tap.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import dragButton from '@/components/dragButton/dragButton.vue'

// happy-dom lays nothing out: the button measures 0 by 0, so positions are the finger's own
const touches = (...points: [number, number][]) => ({
  touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
})

describe('the drag button', () => {
  // Docking changes the horizontal place alone: a release at x 100 ends at 10px, one 100 from the
  // right edge ends 10 from it, and the height stays 300.
  it.each([
    { isDock: true, release: [100, 300] as [number, number], left: '10px', top: '300px' },
    { isDock: true, release: [window.innerWidth - 100, 300] as [number, number], left: `${window.innerWidth - 10}px`, top: '300px' },
    // without docking a button released half outside the window stays there
    { isDock: false, release: [-30, 300] as [number, number], left: '-30px', top: '300px' },
  ])('docking $isDock: a release at $release ends at $left', async ({ isDock, release, left, top }) => {
    const wrapper = mount(dragButton, { props: { isDock, existTabBar: true } })
    const el = wrapper.get('[data-test="drag-button"]')
    await el.trigger('touchstart', touches(release))
    await el.trigger('touchmove', touches(release))
    await el.trigger('touchend')
    expect((el.element as HTMLElement).style.left).toBe(left)
    expect((el.element as HTMLElement).style.top).toBe(top)
    expect(wrapper.emitted('btnTouchstart')).toHaveLength(1)
    expect(wrapper.emitted('btnTouchend')).toHaveLength(1)
    // released, it moves animated again
    expect(el.classes()).toContain('drag-button--animated')
  })

  it('starts at the right edge above the tab bar, ignores two fingers and reports a tap', async () => {
    const wrapper = mount(dragButton, { props: { existTabBar: true } })
    await nextTick()
    const el = wrapper.get('[data-test="drag-button"]')
    const style = () => (el.element as HTMLElement).style
    // Computed from the window size, so the test does not depend on the size the test DOM happens
    // to have.
    const start = [`${window.innerWidth - 10}px`, `${window.innerHeight - 50 - 110}px`]
    expect([style().left, style().top]).toEqual(start)
    // Were the first finger followed, the button would land at 50, 50.
    await el.trigger('touchmove', touches([50, 50], [60, 60]))
    expect([style().left, style().top]).toEqual(start)
    await el.trigger('click')
    expect(wrapper.emitted('btnClick')).toHaveLength(1)
  })
})
