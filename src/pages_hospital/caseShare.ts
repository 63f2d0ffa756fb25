import type { ShareOptions } from '@/platform/wechat'
import type { CaseDetailReply } from '@/common/api/hospitalApi'
import type { Config } from '@/common/config'
import { firstPicture, fullImageUrl } from '@/common/filters'
import { PAGE } from '@/common/routePaths'

/**
 * The mini-program card of a case, for a friend's chat: the case title, its first picture (none
 * for a case without pictures), the mini-program and the case page with only its `id`. No share
 * code goes with it.
 */
export function caseShare(
  doctorCase: Pick<CaseDetailReply['doctorCase'], 'title' | 'imgs'>,
  caseId: string,
  settings: Pick<Config, 'WxMiniProgramId' | 'H5Path'> & { WxType: number },
): ShareOptions {
  const card: ShareOptions = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: doctorCase.title,
    miniProgram: {
      id: settings.WxMiniProgramId,
      path: `${PAGE.hospitalCaseDetailPage}?id=${caseId}`,
      type: settings.WxType,
      webUrl: settings.H5Path,
    },
  }
  const first = firstPicture(doctorCase.imgs)
  if (first) card.imageUrl = fullImageUrl(first)
  return card
}
