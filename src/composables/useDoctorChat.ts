import { doctorChatName } from '@/common/hospitalRows'
import { PAGE } from '@/common/routePaths'
import type { PageHandle } from './usePage'

/**
 * The private chat with a doctor from the doctor pages: signed out, the sign-in page; signed in,
 * the chat room with `username` = {"myName", "your"}. Navigation is the page's own, so a double
 * tap opens one page.
 */
export function useDoctorChat(page: PageHandle) {
  return function actionChat(doctorId: number | string): void {
    if (page.signedIn()) void page.to(PAGE.chatroomPage, { username: doctorChatName(doctorId) })
  }
}
