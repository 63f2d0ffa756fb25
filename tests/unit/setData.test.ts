/*
 * Checks that setData writes values into a reactive record by dotted path, creates the records
 * missing on the way, and that watchers and rendered views notice the change. The table covers the
 * resulting data alone, while the later tests go through Vue's update cycle and therefore wait a
 * tick before looking.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { setData } from '@/common/setData'

describe('setData', () => {
  // Order matters in the last row: 'a' first puts { x: 1 } in place, then 'a.y' adds to it. The
  // other way round, writing 'a' would replace the record and lose y.
  it.each([
    ['a key without dots sets a top-level field', {}, { title: 'x' }, { title: 'x' }],
    ['three parts on empty data create the records on the way', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a record on the way keeps its other fields', { a: { keep: 2 } }, { 'a.b': 1 }, { a: { keep: 2, b: 1 } }],
    ['0 on the way is replaced by a record', { a: 0 }, { 'a.b': 1 }, { a: { b: 1 } }],
    ['false on the way is replaced by a record', { a: false }, { 'a.b': 1 }, { a: { b: 1 } }],
    ['the empty text on the way is replaced by a record', { a: '' }, { 'a.b': 1 }, { a: { b: 1 } }],
    ['keys are applied in order', {}, { a: { x: 1 }, 'a.y': 2 }, { a: { x: 1, y: 2 } }],
  ])('%s', (_name, start, changes, expected) => {
    // The clone keeps setData from changing the start object held in the table.
    const data = reactive(structuredClone(start) as Record<string, unknown>)
    setData(data, changes)
    // The round trip through JSON turns the reactive proxy into plain data before comparing.
    expect(JSON.parse(JSON.stringify(data))).toEqual(expected)
  })

  it('calls the callback at once, even with no changes', () => {
    const callback = vi.fn()
    setData(reactive({}), {}, callback)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('makes new fields visible to the view', async () => {
    const data = reactive<Record<string, unknown>>({})
    const seen: unknown[] = []
    // The getter runs while form does not exist yet, so the watcher must react to a field being
    // added. It is not immediate, hence one entry in seen.
    watch(() => (data.form as { name?: string } | undefined)?.name, (v) => seen.push(v))
    setData(data, { 'form.name': 'Lin' })
    await nextTick()
    expect(seen).toEqual(['Lin'])
  })

  it.each([
    ['the reactive record', () => reactive<Record<string, unknown>>({ form: { name: '' } })],
    ['a ref of the record', () => ref<Record<string, unknown>>({ form: { name: '' } })],
  ])('a <script setup> page hands it %s and its view follows', async (_name, make) => {
    const Page = defineComponent({
      setup() {
        const state = make()
        // A ref has a value property and the reactive record here has none, which tells the two
        // apart. Reading inside the render function is what ties the view to the fields.
        const read = () => ('value' in state ? state.value : state) as { form: { name: string }; count?: { n: number } }
        return () =>
          h('div', [
            h('span', { class: 'name' }, read().form.name),
            h('span', { class: 'count' }, String(read().count?.n ?? '')),
            h('button', { onClick: () => setData(state, { 'form.name': 'Lin', 'count.n': 2 }) }),
          ])
      },
    })
    const wrapper = mount(Page)
    await wrapper.get('button').trigger('click')
    await nextTick()
    expect(wrapper.get('.name').text()).toBe('Lin')
    expect(wrapper.get('.count').text()).toBe('2')
  })
})
