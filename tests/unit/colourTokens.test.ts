// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', '..', 'src')
const TOKENS = join(SRC, 'styles', 'tokens.css')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(entry.name) && path !== TOKENS ? [path] : []
  })
}

// a hex colour, or an rgb()/rgba() written with numbers instead of a token's channels
const LITERAL = /#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi

/** The styles and templates of a file; the scripts keep the colours their data is given. */
function drawn(path: string): string {
  const text = readFileSync(path, 'utf8')
  return path.endsWith('.vue') ? text.replace(/<script[\s\S]*?<\/script>/g, '') : text
}

describe('colours', () => {
  it('are written only in the tokens file', () => {
    const found = files(SRC).flatMap((path) =>
      [...drawn(path).matchAll(LITERAL)].map((m) => `${relative(SRC, path)}: ${m[0]}`),
    )
    expect(found).toEqual([])
  })

  it('of the tokens file are all used as properties', () => {
    const tokens = readFileSync(TOKENS, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
    // outside a declaration of a custom property, the file names no colour
    const literal = new RegExp(LITERAL.source, 'i')
    const loose = tokens.split('\n').filter((line) => literal.test(line) && !/^\s*--[\w-]+:/.test(line))
    expect(loose).toEqual([])
  })
})
