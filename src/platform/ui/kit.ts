import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions } from './index'

// the loading indicator and the text toast are separate, so hiding the one never cuts the
// other short; each kind shows one at a time, a new one replacing the last
allowMultipleToast()
let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export function toast(title: string, duration: number): void {
  textToast?.close()
  textToast = showToast({ message: title, duration, forbidClick: false, className: 'qlv-toast' })
}

export function showLoading(title: string): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'qlv-loading' })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function modal(options: ModalOptions): Promise<boolean> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#303133',
  }).then(
    () => true,
    () => false,
  )
}
