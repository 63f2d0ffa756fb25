// Gzipped sizes of the release build: the first load (entry script, its static imports
// and styles) and each sub-package chunk. Budget: 80 KB of JavaScript, 15 KB of CSS.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const assets = join(dist, 'assets')
if (!existsSync(assets)) {
  console.error(`no build in ${dist}: run "npx vite build" first`)
  process.exit(1)
}
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
// static imports of the entry are loaded with it
const seen = new Set()
const queue = refs.filter((r) => r.endsWith('.js'))
while (queue.length) {
  const file = queue.shift()
  if (seen.has(file)) continue
  seen.add(file)
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push('assets/' + m[1])
  }
}
const firstJs = [...seen]
const firstCss = refs.filter((r) => r.endsWith('.css'))
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

console.log('first load')
for (const f of [...firstJs, ...firstCss]) console.log(`  ${f.padEnd(48)}${kb(gz(f))}`)
const js = sum(firstJs)
const css = sum(firstCss)
console.log(`  JavaScript${kb(js)}   (budget 80 KB${js > 80 * 1024 ? ', OVER' : ''})`)
console.log(`  CSS       ${kb(css)}   (budget 15 KB${css > 15 * 1024 ? ', OVER' : ''})`)

/** Chunks with a budget of their own, in KB gzipped. */
const CHUNK_BUDGETS = { pages_wallet: 25, pages_set: 25, pages_hospital: 45, pages_store: 20 }
function budgetNote(name, size) {
  const budget = CHUNK_BUDGETS[name]
  return budget ? `   (budget ${budget} KB${size > budget * 1024 ? ', OVER' : ''})` : ''
}

console.log('\nsub-package chunks')
const files = readdirSync(assets)
for (const name of [
  'pages',
  ...Array.from(new Set(files.map((f) => f.match(/^(pages_[a-z]+)-/)?.[1]).filter(Boolean))).sort(),
]) {
  const own = files.filter((f) => f.startsWith(name + '-'))
  const size = own.reduce((n, f) => n + gz('assets/' + f), 0)
  console.log(`  ${name.padEnd(20)}${kb(size)}${budgetNote(name, size)}`)
}

// the road of an order: its two sub-packages and the sub-package that holds the cart page
console.log('\norder road')
for (const [name, label] of [
  ['pages_order', 'confirmation, payment'],
  ['pages_address', 'addresses'],
  ['pages_cart', 'cart (with the goods pages)'],
]) {
  const own = files.filter((f) => f.startsWith(name + '-') && f.endsWith('.js'))
  const size = own.reduce((n, f) => n + gz('assets/' + f), 0)
  console.log(`  ${name.padEnd(20)}${kb(size)}   ${label}`)
}

// the group-buying road: round list and card confirmation, paid through the order sub-package
console.log('\ngroup-buying road')
for (const [name, label] of [
  ['pages_group', 'round list, card confirmation'],
  ['pages_order', 'payment'],
]) {
  const own = files.filter((f) => f.startsWith(name + '-') && f.endsWith('.js'))
  const size = own.reduce((n, f) => n + gz('assets/' + f), 0)
  console.log(`  ${name.padEnd(20)}${kb(size)}   ${label}`)
}
