/** App-wide options of the pull-to-refresh list control; pages pass `pageUpOption` over them. */
export const listOptions = {
  down: {
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoading: '加载中 ...',
    textSuccess: '加载成功',
    textErr: '加载失败',
    beforeEndDelay: 100,
    offset: 80,
    native: false,
  },
  up: {
    textLoading: '加载中 ...',
    textNoMore: '-- END --',
    offset: 150,
    toTop: {
      src: import.meta.env?.VITE_BACKTOP_IMAGE ?? '',
      offset: 1000,
      right: 20,
      bottom: 120,
      width: 72,
    },
    empty: {
      use: true,
      icon: '/static/images/login/def_image.png',
      tip: '暂无数据',
    },
  },
} as const

/**
 * Taken from the `as const` value, so its fields are readonly and hold literal types:
 * `down.offset` is the type 80, not number, and an object with 100 there does not fit. Changing a
 * value above changes this type too.
 */
export type ListOptions = typeof listOptions
