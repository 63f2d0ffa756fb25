import { createI18n, type MessageCompiler } from 'vue-i18n'
import { zh } from './zh'

/** The catalogue's texts have no placeholders: each one is shown as it stands. */
const plainText: MessageCompiler = (message) => () => (typeof message === 'string' ? message : '')

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh },
  messageCompiler: plainText,
})

/** A catalogue text by its address ("group.key"), for scripts outside templates. */
export function t(address: string): string {
  return i18n.global.t(address)
}

export { zh }
