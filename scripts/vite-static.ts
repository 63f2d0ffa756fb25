/*
 * Makes one folder available under /static: the dev server streams its files through a middleware,
 * while a build copies the whole folder, using the output path and mode that configResolved stored
 * earlier.
 */
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** Serves src/static under /static in development and copies it into the build. */
export function staticFolder(folder: string): Plugin {
  const root = resolve(folder)
  let outDir = 'dist'
  let building = false
  return {
    name: 'qelvia-static',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir)
      building = cfg.command === 'build' && !cfg.mode.startsWith('test')
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount strips /static from req.url, so /static/a.png?v=1 becomes a.png under root.
        const file = join(root, decodeURIComponent((req.url ?? '').split('?')[0]))
        // existsSync comes first because statSync throws on a missing path.
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      // Copying after the bundle closes keeps Vite's emptying of the output directory from
      // deleting the files.
      if (building && existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
