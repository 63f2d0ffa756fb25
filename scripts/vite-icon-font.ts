import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The kit's icon stylesheet carries its whole font inline, so every page with one icon waited
 * for about 28 KB more stylesheet before it could draw. The font moves into a file of its own:
 * a browser fetches a font only once some text on screen uses it, and the glyph rules stay.
 */
export function iconFontApart(): Plugin {
  let fontFile = ''
  let fontUrl = ''
  return {
    name: 'qelvia-icon-font',
    enforce: 'pre',
    configResolved(cfg) {
      const dir = resolve(cfg.root, 'node_modules', '.cache', 'qelvia-icon-font')
      fontFile = join(dir, 'vant-icon.woff2')
      // a root-relative address: the style pipeline resolves it from the project root and
      // hashes it into the build like any other asset
      fontUrl = '/' + fontFile.slice(resolve(cfg.root).length + 1).split('\\').join('/')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const found = INLINE_FONT.exec(code)
      if (!found?.[1]) return null
      mkdirSync(join(fontFile, '..'), { recursive: true })
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
      return { code: code.replace(found[0], `url(${fontUrl})`), map: null }
    },
  }
}
