import { afterEach, vi } from 'vitest'
import { storage } from '@/platform/storage'

// the stand-in server's tests run under Node, where there is no DOM to patch
if (typeof window !== 'undefined') await import('./happyDomFixes')

afterEach(() => {
  storage.clearSync()
  vi.useRealTimers()
})
