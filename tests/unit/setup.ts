import { afterEach, vi } from 'vitest'
import { storage } from '@/platform/storage'

afterEach(() => {
  storage.clearSync()
  vi.useRealTimers()
})
