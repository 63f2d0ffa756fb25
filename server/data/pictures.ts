/**
 * Pictures of the stand-in, drawn here as SVG (no photographs): a soft gradient in a colour
 * taken from the picture's path, a few shapes by kind, and a short label.
 */

export const PICTURE_KINDS = ['goods', 'sku', 'category', 'banner', 'comment', 'head'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/** The image-store path of a drawn picture (the app puts the image base before it). */
/** Paths the app itself names in the image store, with the kind of drawing that stands for each. */
export const NAMED_PICTURES: Readonly<Record<string, PictureKind>> = {
  '/static/images/home/share.png': 'banner',
  '/static/images/login/def_image.png': 'category',
  '/pages_activity/static/lowPrice/lowPrice.png': 'banner',
}

export const picturePath = (kind: PictureKind, key: string | number): string => `/gen/${kind}/${key}.svg`

const SIZES: Record<PictureKind, [number, number]> = {
  goods: [750, 750],
  sku: [300, 300],
  category: [96, 96],
  banner: [750, 320],
  comment: [300, 300],
  head: [96, 96],
}

function hash(value: string): number {
  let h = 2166136261
  for (let i = 0; i < value.length; i++) h = Math.imul(h ^ value.charCodeAt(i), 16777619)
  return h >>> 0
}

const escapeXml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  )

export function pictureSvg(kind: PictureKind, key: string, label = ''): string {
  const [w, h] = SIZES[kind]
  const seed = hash(`${kind}/${key}`)
  const hue = seed % 360
  const hue2 = (hue + 40) % 360
  const small = w < 200
  const shapes: string[] = []
  if (kind === 'head') {
    shapes.push(`<circle cx="48" cy="38" r="18" fill="hsl(${hue},45%,62%)"/>`)
    shapes.push(`<ellipse cx="48" cy="92" rx="32" ry="26" fill="hsl(${hue},45%,62%)"/>`)
  } else if (kind === 'category') {
    shapes.push(`<circle cx="48" cy="48" r="40" fill="hsl(${hue},70%,58%)"/>`)
    shapes.push(`<circle cx="48" cy="48" r="26" fill="#fff" opacity=".9"/>`)
    // the category's first character, so that the icons of a grid tell apart at a glance
    if (label) {
      shapes.push(
        `<text x="48" y="60" font-family="sans-serif" font-size="32" fill="hsl(${hue},60%,35%)" text-anchor="middle">${escapeXml([...label][0])}</text>`,
      )
    }
  } else {
    for (let i = 0; i < 4; i++) {
      const s = hash(`${seed}:${i}`)
      const r = (0.12 + (s % 100) / 600) * Math.min(w, h)
      shapes.push(
        `<circle cx="${(s % w).toFixed(0)}" cy="${((s >> 8) % h).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity=".${20 + (s % 30)}"/>`,
      )
    }
    // a jar of cream: the storefront's own little mark
    const cx = w / 2
    const cy = h * 0.45
    const u = Math.min(w, h) / 10
    shapes.push(
      `<rect x="${cx - 2 * u}" y="${cy - 1.6 * u}" width="${4 * u}" height="${u}" rx="${u / 4}" fill="hsl(${hue2},50%,45%)"/>`,
      `<rect x="${cx - 2.4 * u}" y="${cy - 0.6 * u}" width="${4.8 * u}" height="${2.8 * u}" rx="${u / 2}" fill="#fff" opacity=".92"/>`,
      `<rect x="${cx - 1.6 * u}" y="${cy + 0.4 * u}" width="${3.2 * u}" height="${0.8 * u}" rx="${u / 5}" fill="hsl(${hue},60%,70%)"/>`,
    )
  }
  const fontSize = small ? 0 : Math.round(Math.min(w, h) / 12)
  const caption =
    label && fontSize
      ? `<text x="${w / 2}" y="${h * 0.86}" font-family="sans-serif" font-size="${fontSize}" fill="hsl(${hue},45%,25%)" text-anchor="middle">${escapeXml(label)}</text>`
      : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,92%)"/><stop offset="1" stop-color="hsl(${hue2},65%,78%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}${caption}</svg>`
  )
}
