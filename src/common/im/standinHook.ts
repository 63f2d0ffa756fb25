/**
 * Stand-in builds only: hands the end-to-end tests the IM glue, since no screen signs
 * in to IM yet. Release builds never load this module.
 */
import { userlogin } from '@/common/userlogin'
import { UserManager } from '@/common/userManager'
import { globalData } from '@/common/globalData'
import { exposeForTests } from '@/platform/standinHook'
import { eventBus } from './eventBus'
import { WebIM } from './WebIM'

export interface StandinImHook {
  chatLogin(): void
  globalData: typeof globalData
  eventBus: typeof eventBus
  WebIM: typeof WebIM
  userManager: UserManager
}

/** Puts the IM glue beside the app's other test doors, as `window.__qelvia.im`. */
export function install(): void {
  const im: StandinImHook = {
    chatLogin: () => userlogin.chatLogin(),
    globalData,
    eventBus,
    WebIM,
    // built on first use, as the chat pages do: a start-up that never asks opens no database
    get userManager() {
      return UserManager.buildSingleton()
    },
  }
  exposeForTests({ im })
}
