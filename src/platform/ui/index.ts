/**
 * Toast, loading with mask and modal dialog. The kit's code and styles are fetched on
 * first use, so they stay out of the first load.
 */
type Kit = typeof import('./kit')

let kit: Promise<Kit> | null = null
const loadKit = () => (kit ??= import('./kit'))

export function toast(title: string, duration = 2000): void {
  void loadKit().then((k) => k.toast(title, duration))
}

export function showLoading(title = ''): void {
  void loadKit().then((k) => k.showLoading(title))
}

export function hideLoading(): void {
  void loadKit().then((k) => k.hideLoading())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export function modal(options: ModalOptions): Promise<boolean> {
  return loadKit().then((k) => k.modal(options))
}
