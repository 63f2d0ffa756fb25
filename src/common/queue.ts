import { downloadFile as platformDownload } from '@/platform/http'
import { saveImageToPhotosAlbum as platformSave } from '@/platform/media'
import { openAppSettings } from '@/platform/device'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { StorageKeys } from './storageKeys'

const ALBUM_DENIED = 'saveImageToPhotosAlbum:fail auth deny'

/** The one way pages show loading, toasts and alerts with the app's fixed options. */
export const queue = {
  showToast(title: string): void {
    toast(title, 2000)
  },
  showLoading(title = ''): void {
    showLoading(title)
  },
  hideLoading(): void {
    hideLoading()
  },
  showAlert(title: string, content: string, showCancel: boolean, onConfirm?: () => void, onCancel?: () => void): void {
    void modal({ title, content, showCancel }).then((ok) => (ok ? onConfirm?.() : onCancel?.()))
  },
  /** An alert with a cancel button, answered as true when the member confirms. */
  confirm(title: string, content: string): Promise<boolean> {
    return new Promise((resolve) =>
      queue.showAlert(title, content, true, () => resolve(true), () => resolve(false)),
    )
  },
  isFirstInstall(): boolean {
    const value = storage.getSync(StorageKeys.isFirst)
    return value === '' || value === null || value === undefined
  },
  /** An address beginning with "http" is downloaded; anything else is already local. */
  async downloadFile(url: string): Promise<string> {
    if (!url.startsWith('http')) return url
    return (await platformDownload(url)).tempFilePath
  },
  async saveImageToPhotosAlbum(path: string): Promise<unknown> {
    try {
      return await platformSave(path)
    } catch (error) {
      if ((error as { errMsg?: string })?.errMsg === ALBUM_DENIED) {
        queue.showAlert('提示', '您需要授权相册权限', true, () => openAppSettings())
      }
      throw error
    }
  },
}

export type Queue = typeof queue
export default queue
