import { ref } from 'vue'
import { user } from '@/common/api/user'
import { asText } from '@/common/api/guard'
import { canvasUtils } from '@/common/canvasUtils'
import { fullImageUrl, headFullImageUrl } from '@/common/filters'
import { queue } from '@/common/queue'

export const POSTER_CANVAS = 'firstCanvas1'
export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 667

export interface PosterInput {
  headimg: string
  nickname: string
  inviteCode: string
}

/**
 * The invitation poster chain: the QR path is asked for beside the first downloads, the
 * three pictures are downloaded one after another, drawn and exported. Only the newest
 * chain sets the poster or reports a failure; a failure keeps the poster held before.
 */
export function usePoster(owner?: object) {
  const posterPath = ref('')
  /** the newest chain is under way */
  const drawing = ref(false)
  let generation = 0
  let canvasTurn: Promise<void> = Promise.resolve()

  async function makePoster(input: PosterInput): Promise<void> {
    const mine = ++generation
    drawing.value = true
    const background = headFullImageUrl('/icon/share.png')
    const head = headFullImageUrl(input.headimg)
    // a failed look-up has shown its toast; the poster goes without its QR picture
    const qr = user.qrInfo().then(
      (path) => {
        const text = asText(path) ?? ''
        return text ? fullImageUrl(text) : ''
      },
      () => '',
    )
    try {
      const backgroundFile = await queue.downloadFile(background)
      const headFile = await queue.downloadFile(head)
      const qrFile = await queue.downloadFile(await qr)
      // one chain at a time on the canvas, so that an export never takes another chain's drawing
      const turn = canvasTurn.then(async () => {
        if (mine !== generation) return ''
        await canvasUtils.makePostImage(
          POSTER_CANVAS,
          POSTER_WIDTH,
          POSTER_HEIGHT,
          headFile,
          backgroundFile,
          qrFile,
          input.nickname,
          input.inviteCode,
          owner,
        )
        const { tempFilePath } = await canvasUtils.canvasToTempFilePath(
          POSTER_CANVAS,
          0,
          0,
          POSTER_WIDTH,
          POSTER_HEIGHT,
          POSTER_WIDTH * 2,
          POSTER_HEIGHT * 2,
          owner,
        )
        return tempFilePath
      })
      canvasTurn = turn.then(
        () => undefined,
        () => undefined,
      )
      const tempFilePath = await turn
      if (mine !== generation || !tempFilePath) return
      posterPath.value = tempFilePath
    } catch (error) {
      if (mine !== generation) return
      queue.showToast('海报生成失败')
      console.error('invitation poster failed', error)
    } finally {
      if (mine === generation) drawing.value = false
    }
  }

  return { posterPath, drawing, makePoster }
}
