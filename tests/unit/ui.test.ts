/*
 * Checks the toasts, loading indicator and dialogs by what is visible in the document. Dialogs are
 * queued: a later one is drawn only once the one before it is answered, and each promise settles
 * with its own answer.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui/kit'
import { modal } from '@/platform/ui'

/**
 * Hidden elements may stay in the document with `display: none`, so being present does not count
 * as being shown.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('toasts and the loading indicator', () => {
  it('hiding the loading indicator leaves a text toast showing', async () => {
    toast('已提交', 2000)
    showLoading('')
    await nextTick()
    hideLoading()
    await nextTick()
    // Long enough for hiding to finish, yet well inside the toast's 2000 ms, so the text must
    // still be there.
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

describe('dialogs', () => {
  const dialogTexts = () =>
    shown('.van-dialog').map((el) => el.querySelector('.van-dialog__message')?.textContent)
  const press = (which: 'confirm' | 'cancel') =>
    shown('.van-dialog')[0].querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  const until = async (check: () => boolean) => {
    // Gives up after about a second (200 waits of 5 ms) without failing; the expectation that
    // follows reports it.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  }

  it('a second dialog waits for the first to be answered, and both settle', async () => {
    const first = modal({ title: '提示', content: '切换机构?' })
    const second = modal({ title: '更新提示', content: '有新版本', showCancel: false })
    await until(() => dialogTexts().length > 0)
    expect(dialogTexts()).toEqual(['切换机构?'])
    press('cancel')
    await expect(first).resolves.toBe(false)
    await until(() => dialogTexts()[0] === '有新版本')
    expect(dialogTexts()).toEqual(['有新版本'])
    expect(shown('.van-dialog')[0].querySelector('.van-dialog__cancel')).toBeNull()
    press('confirm')
    await expect(second).resolves.toBe(true)
  })
})
