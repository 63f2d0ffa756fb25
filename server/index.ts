/*
 * Builds the app from environment settings, then listens, and prints the address only once the
 * port is bound.
 */
import { join } from 'node:path'
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = process.env.DIST_DIR ?? join(import.meta.dirname, '..', 'dist-standin')

const { app } = await buildServer({ distDir, logger: process.env.STANDIN_LOG === '1' })
await app.listen({ port, host })
console.log(`Qelvia with the stand-in server: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
