/*
 * Mounts both privacy pages with the app's i18n and checks their text against the environment
 * settings, and against phrases that must not appear in it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import privacyPolicyPage from '@/pages_set/privacy/privacyPolicyPage.vue'
import privacyPolicyXPage from '@/pages_set/privacy/privacyPolicyXPage.vue'

const env = import.meta.env
const text = (page: typeof privacyPolicyPage) => mount(page, { global: { plugins: [i18n] } }).text()

describe('the agreements', () => {
  it('name the operator and its telephone from the settings', () => {
    const wrapper = mount(privacyPolicyXPage, { global: { plugins: [i18n] } })
    const rows = wrapper.findAll('.agreement__row').map((row) => row.text())
    expect(rows).toEqual([
      `公司名称：${env.VITE_OPERATOR_COMPANY}`,
      `通讯地址：${env.VITE_OPERATOR_ADDRESS}`,
      `联系电话：${env.VITE_SERVICE_TELEPHONE}`,
    ])
    // The comparisons above take both sides from the same settings, so an empty company name could
    // match itself; this line makes the test fail for it.
    expect(env.VITE_OPERATOR_COMPANY).toBeTruthy()
    expect(text(privacyPolicyPage)).toContain(`归${env.VITE_OPERATOR_COMPANY}`)
    expect(wrapper.text()).toContain(`隐私政策地址：${env.VITE_ALIPAY_PRIVACY_URL}`)
  })

  // the app has no such switches, no cookies and keeps its local data unencrypted
  it.each(['Cookie', '加密存储', '设置中', '营销', '个性化推荐'])(
    'promise nothing the app does not do: no "%s"',
    (phrase) => {
      expect(text(privacyPolicyXPage)).not.toContain(phrase)
      expect(text(privacyPolicyPage)).not.toContain(phrase)
    },
  )
})
