import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui/kit'

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('toasts and the loading indicator', () => {
  it('hiding the loading indicator leaves a text toast showing', async () => {
    toast('已提交', 2000)
    showLoading('')
    await nextTick()
    hideLoading()
    await nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown('.qlv-toast').map((el) => el.textContent?.trim())).toEqual(['已提交'])
    expect(shown('.qlv-loading')).toHaveLength(0)
  })

  it('a new text toast replaces the last one', async () => {
    toast('一', 2000)
    toast('二', 2000)
    await nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown('.qlv-toast').map((el) => el.textContent?.trim())).toEqual(['二'])
  })
})
