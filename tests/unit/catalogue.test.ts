/*
 * Compares the text addresses that the source code asks for with the Chinese catalogue, then pins
 * selected texts exactly. Sources are read as plain text while the module loads, LOOKUP pulls the
 * addresses out of them, and catalogueText resolves each one against zh. The later tests go
 * through t() and $t as well, so both the stored entry and what the app receives are covered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, t, zh } from '@/common/i18n'

/**
 * Eager loading makes this a ready map from path to source text, so the addresses can be collected
 * before any test runs.
 */
const sources = import.meta.glob<string>('/src/**/*.{ts,vue}', {
  query: '?raw',
  import: 'default',
  eager: true,
})

// every `t('…')` and `$t("…")` with a written-out address, wherever the code asks for one
const LOOKUP = /(?<![\w$.])\$?t\(\s*(['"])([^'"]*)\1/g

/**
 * matchAll needs the g flag on LOOKUP and works on its own copy of the pattern, so the pattern can
 * be used again below. Group 2 is the address, group 1 the quote that must also close it.
 */
const asked = Object.entries(sources).flatMap(([where, code]) =>
  Array.from(code.matchAll(LOOKUP), (match) => ({ address: match[2], where })),
)

/**
 * An address has exactly two parts, group and key. "auth", "auth.a.b" and an unknown group give
 * undefined instead of throwing.
 */
function catalogueText(address: string): unknown {
  const [group, key, ...rest] = address.split('.')
  if (rest.length > 0 || !key) return undefined
  return (zh as Record<string, Record<string, unknown> | undefined>)[group]?.[key]
}

describe('addresses the code asks for', () => {
  // Without this, a pattern or glob that matches nothing would leave the list empty and let the
  // check for missing texts pass.
  it('finds the code that asks', () => {
    expect(asked.length).toBeGreaterThan(0)
  })

  // The last case holds calls that only look like a lookup: the t of format( follows a letter,
  // getT ends in a capital, and list.t follows a dot.
  it.each([
    [`{{ $t('auth.login') }}`, ['auth.login']],
    [`:placeholder="$t('set.cancel')"`, ['set.cancel']],
    [`toast(t("auth.error_phone") + t( 'auth.next'))`, ['auth.error_phone', 'auth.next']],
    [`format('auth.login'); getT('x.y'); list.t('a.b')`, []],
  ])('reads the addresses of %s', (code, addresses) => {
    expect(Array.from(code.matchAll(LOOKUP), (m) => m[2])).toEqual(addresses)
  })

  it('holds every one of them', () => {
    // The path stays beside the address, so a failure tells which source asks for the missing
    // text.
    const missing = asked.filter(({ address }) => typeof catalogueText(address) !== 'string')
    expect(missing).toEqual([])
  })
})

describe('catalogue texts', () => {
  it('has the twelve groups', () => {
    // Comparing arrays also fixes the order of the groups, so moving one in the catalogue fails
    // here.
    expect(Object.keys(zh)).toEqual([
      'common',
      'wallet',
      'hospital',
      'auth',
      'goods',
      'address',
      'message',
      'set',
      'user',
      'home',
      'century',
      'launch',
    ])
  })

  it.each([
    ['auth.forget_password', '忘记密码?'],
    ['auth.input_invite', '填写邀请码（选填）'],
    ['auth.reg_success', '恭喜您！注册成功！'],
    ['auth.forget_success', '重置成功，请重新登录'],
    ['auth.error_password', '密码为6-20位数字、字母组成'],
    ['auth.user_policy', '《用户协议》'],
    ['century.frozen_amount', '寄存金额(元)'],
    ['user.popup_titles', '天～明天等你哟～'],
    ['user.state', '登录/注册'],
    ['goods.no_prize', '很遗憾，本次未中奖，谢谢参与。'],
    ['goods.no_vote', '给Ta投票'],
    ['home.choice', 'Qelvia精选'],
    ['address.reciver', '收货人'],
    ['set.set_tips', '还需要我们帮助您什么，可拨打客服电话'],
    ['launch.popup_tips_other', '了解详细信息。如你同意,请点击“确定”开始接受我们的服务。'],
    [
      'launch.popup_tips',
      '请务必谨慎阅读、充分理解“用户协议”和“隐私协议”各条款，包括但不限于:为了向你提供及时通讯、内容分享等服务，' +
        '我们需要收集你的设备信息、操作日志等个人信息,你可以在“设置”中查看、变更、删除个人信息并管理你的授权。你可阅读',
    ],
  ])('%s reads "%s" exactly', (address, text) => {
    expect(catalogueText(address)).toBe(text)
    // The stored entry and the result of t() are compared separately, so a text changed on its way
    // through t() is noticed too.
    expect(t(address)).toBe(text)
  })

  it('shows the customer-service telephone of the settings', () => {
    // The number is set per environment, so it is compared with the variable and not written out.
    const telephone = import.meta.env.VITE_SERVICE_TELEPHONE
    expect(t('set.set_telephone')).toBe(telephone)
  })

  it('reaches templates through $t', () => {
    const view = defineComponent({
      template: `<p>{{ $t('auth.error_sms_a') }}9{{ $t('auth.error_sms_b') }}</p>`,
    })
    const wrapper = mount(view, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('请在9秒后重试')
  })
})
