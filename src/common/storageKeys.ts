/** Key-value storage keys of the session and the app shell. */
export const StorageKeys = {
  token: 'app-token',
  userInfo: 'app-userInfo',
  instInfo: 'app-instInfo',
  share: 'low-share',
  instFlag: 'inst-flag',
  isFirst: 'isFirst',
  searchHistory: 'SearchHistory',
  myUsername: 'myUsername',
  listGroup: 'listGroup',
} as const

/** Part of every chat record's key: the IM user names all start with it. */
export const IM_NAME_PREFIX = 'qlv-'
