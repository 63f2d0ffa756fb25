import { describe, expect, it } from 'vitest'
import { guideField } from '@/pages/profile/guide'
import { navigationBarHeightOf } from '@/common/pageProps'

describe('first-install guide', () => {
  it.each([
    [1.33, 'img3'],
    [1.4999, 'img3'],
    [1.5, 'img2'],
    [1.8999, 'img2'],
    [1.9, 'img'],
    [2.17, 'img'],
  ])('a screen ratio of %s shows %s', (ratio, field) => {
    expect(guideField(ratio)).toBe(field)
  })

  it('derives the navigation bar height from the status bar', () => {
    expect(navigationBarHeightOf(20)).toBe(128)
    expect(navigationBarHeightOf(0)).toBe(88)
  })
})
