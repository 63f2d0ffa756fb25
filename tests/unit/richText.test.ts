/*
 * Mounts the component that renders server HTML and inspects the resulting DOM, first with hostile
 * payloads, then with positioning styles, then with ordinary articles. One helper mounts it into
 * the document and keeps the wrapper in a shared variable, which the hook after each test unmounts
 * and clears. The hostile cases look both for traces in the markup and for a global mark that a
 * payload sets if it runs. Many later cases turn fitting off, so that the style they compare is
 * not also changed by the fitting to the screen width.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { RichText } from '@/components/RichText'
import payloadText from '../fixtures/xss-payloads.txt?raw'

/**
 * Every non-blank line becomes a test of its own; the trim serves the filter alone, so a payload
 * keeps its own spaces.
 */
const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')

/**
 * Stays undefined unless a payload ran, as the onmouseover one below would by assigning
 * window.__xss.
 */
const flagged = () => (window as unknown as { __xss?: unknown }).__xss
/**
 * Attributes whose value may be an address, and so could carry a scheme that runs code.
 */
const ADDRESS_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'xlink:href',
]
const FORBIDDEN =
  'script, iframe, frame, object, embed, style, svg, math, form, input, button, meta, link, base'

let wrapper: VueWrapper | undefined

/**
 * Call it once per test: a second call overwrites the wrapper, and the first component would stay
 * attached to the body. Leaving fit out gives the fitted form.
 */
function show(html: string | null | undefined, fit?: boolean) {
  wrapper = mount(RichText, { props: { html, fit }, attachTo: document.body })
  return wrapper.element as HTMLElement
}

// Removing the mark keeps one payload that ran from failing the cases after it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete (window as unknown as { __xss?: unknown }).__xss
})

describe('RichText against hostile HTML', () => {
  it.each(payloads)('nothing of %s runs or survives', async (payload) => {
    const root = show(payload)
    // Gives tasks queued by the insertion a turn, so that a handler firing late is still noticed.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(flagged()).toBeUndefined()
    expect(root.querySelectorAll(FORBIDDEN)).toHaveLength(0)
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of Array.from(element.attributes)) {
        expect(name, `${element.tagName} ${name}`).not.toMatch(/^on/i)
        if (ADDRESS_ATTRIBUTES.includes(name)) {
          // Whitespace goes first because browsers ignore tabs and line breaks inside a scheme.
          // The pattern then matches any scheme other than http or https, while a relative address
          // such as /a.png has none and passes.
          expect(value.replace(/\s/g, ''), `${element.tagName} ${name}`).not.toMatch(
            /^(?!https?:)[a-z][a-z0-9+.-]*:/i,
          )
        }
        if (name === 'style') expect(value).not.toMatch(/expression\(|javascript:|url\(/i)
      }
    }
    // Looks at the text as well as the attributes, so javascript: left over as visible text fails
    // too; an escaped tag reads &lt;script and passes.
    expect(root.innerHTML).not.toMatch(/javascript:|<script/i)
  })

  it('keeps the harmless part of a payload', () => {
    const root = show('<img src="/a.png" width="600" onmouseover="window.__xss=1" style="width:300px">')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/a.png')
    // The width goes because of the fitting, not because it is harmful; with fitting off it stays,
    // as a later test shows.
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('onmouseover')).toBeNull()
  })

  it('does not let the restyling turn a quoted picture tag into markup', () => {
    // A rewrite that finds picture tags by plain text could match inside the title and add quotes
    // that end the attribute early, turning the rest into live markup.
    const root = show('<p title="<img onmouseover=window.__xss=1>">文字</p>')
    const p = root.querySelector('p')!
    expect(p.getAttributeNames()).toEqual([])
    expect(p.textContent).toBe('文字')
  })
})

describe('RichText and positioning', () => {
  // The third column is the style that remains. Offsets such as inset or left may stay, since they
  // do nothing on an element with static position. The escaped names count as position because CSS
  // resolves the escapes while parsing, and a semicolon inside a comment must not end a
  // declaration.
  it.each([
    [
      'fixed over the whole screen',
      'position:fixed;inset:0;z-index:9999;background:#fff',
      'inset:0;z-index:9999;background:#fff',
    ],
    ['absolute', 'color:red; position: absolute; top:0', 'color:red;top:0'],
    ['sticky, marked important', 'position:sticky !important', ''],
    ['relative', 'position:relative;left:-400px', 'left:-400px'],
    ['in capitals', 'POSITION:FIXED', ''],
    ['behind a CSS escape', 'p\\6f sition:fixed', ''],
    ['behind an escaped letter', 'pos\\ition:fixed', ''],
    ['with a comment in its name', 'posi/**/tion:fixed', ''],
    ['behind a comment that hides a semicolon', 'color:red/*;*/;position:fixed', 'color:red'],
    ['through a variable', '--p:fixed;position:var(--p)', '--p:fixed'],
  ])('drops positioning %s', (_name, style, kept) => {
    const root = show(`<div style="${style}"><p>登录</p></div>`, false)
    const div = root.querySelector('div')!
    expect(div.style.position).toBe('')
    // Spacing is ignored on both sides, and a missing style attribute counts as an empty one, so
    // either form satisfies the cases where nothing is kept.
    expect((div.getAttribute('style') ?? '').replace(/\s/g, '')).toBe(kept.replace(/\s/g, ''))
    expect(div.querySelector('p')?.textContent).toBe('登录')
  })

  it('keeps the static flow and every other declaration as they come', () => {
    const root = show('<p style="position:static;color:#333;">文字</p>', false)
    // Compared to the letter, final semicolon included: a style with nothing to drop is not
    // rewritten.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('position:static;color:#333;')
  })

  it('drops positioning from a fitted text too', () => {
    const root = show('<p style="width:640px;position:fixed;bottom:0">假表单</p>')
    expect(root.querySelector('p')?.style.position).toBe('')
  })
})

describe('RichText with ordinary rich text', () => {
  const article =
    '<p style="width:640px;color:#333;">第一段<b>加粗</b><strong>强调</strong></p>' +
    '<p>第二行<br>第三行</p>' +
    '<p><img src="https://img.test/goods/1.png" width="750" height="400" alt="商品"></p>' +
    '<a href="https://www.qelvia.com/help">帮助</a>'

  it('keeps paragraphs, bold text, line breaks, pictures and links, fitted to the screen', () => {
    const root = show(article)
    expect(root.querySelectorAll('p')).toHaveLength(3)
    expect(root.querySelector('b')?.textContent).toBe('加粗')
    expect(root.querySelector('strong')?.textContent).toBe('强调')
    expect(root.querySelectorAll('br')).toHaveLength(1)
    // The fixed 640px would overflow a narrow screen, so it becomes a maximum of 100%, while the
    // colour is left alone.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;color:#333;')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/goods/1.png')
    expect(img.getAttribute('alt')).toBe('商品')
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:inline-block;margin:0px auto;')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://www.qelvia.com/help')
  })

  it('shows the markup as it comes when it is not to be fitted', () => {
    const img = show('<img src="/a.png" width="750">', false).querySelector('img')!
    expect(img.getAttribute('width')).toBe('750')
    expect(img.getAttribute('style')).toBeNull()
  })

  it('keeps a tap on a link inside the app', () => {
    const link = show(article).querySelector('a')!
    // The event must be cancelable, or defaultPrevented would stay false whatever the component
    // did, and it must bubble to reach a listener on an ancestor of the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
  })

  it.each([null, undefined, ''])('shows nothing for %s', (html) => {
    expect(show(html).innerHTML).toBe('')
  })

  it('follows a change of its HTML', async () => {
    show('<p>旧</p>')
    // setProps resolves after the re-render, so the text can be read right away.
    await wrapper!.setProps({ html: '<p>新</p>' })
    expect(wrapper!.text()).toBe('新')
  })
})
