/**
 * Voice recording while the member holds the talk area. The browser implementation uses
 * the microphone through getUserMedia and MediaRecorder, in whatever format the browser
 * records (the phone's own format is not made here); a native bridge can replace it.
 */
export interface Recording {
  file: Blob
  /** a file name with the format's extension */
  filename: string
  /** whole seconds, at least 1 */
  length: number
}

export interface VoiceRecorder {
  /** Starts recording; rejects when there is no microphone or it is refused. */
  start(): Promise<void>
  /** Ends the recording and gives it back; rejects when nothing was recorded. */
  stop(): Promise<Recording>
  /** Ends the recording and throws it away. */
  cancel(): void
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
}

export function createBrowserRecorder(now: () => number = () => Date.now()): VoiceRecorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  // a release that comes while the microphone is still being opened
  let starting: Promise<void> | null = null

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    recorder = null
  }

  return {
    start() {
      const devices = globalThis.navigator?.mediaDevices
      if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined')
        return Promise.reject(new Error('no microphone here'))
      starting = devices.getUserMedia({ audio: true }).then((media) => {
        stream = media
        chunks = []
        recorder = new MediaRecorder(media)
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data)
        }
        startedAt = now()
        recorder.start()
      })
      return starting
    },
    async stop() {
      await starting?.catch(() => undefined)
      const active = recorder
      if (!active) throw new Error('not recording')
      const type = active.mimeType || 'audio/webm'
      await new Promise<void>((resolve) => {
        active.onstop = () => resolve()
        active.stop()
      })
      const length = Math.max(1, Math.round((now() - startedAt) / 1000))
      release()
      const file = new Blob(chunks, { type })
      chunks = []
      if (file.size === 0) throw new Error('nothing was recorded')
      const extension = EXTENSIONS[type.split(';')[0]] ?? 'webm'
      return { file, filename: `voice-${startedAt}.${extension}`, length }
    },
    cancel() {
      void (starting ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => {
          if (recorder && recorder.state !== 'inactive') recorder.stop()
          chunks = []
          release()
        })
    },
  }
}

let current: VoiceRecorder | null = null

/** The app's recorder; a test may hand in its own. */
export function useRecorder(recorder?: VoiceRecorder | null): VoiceRecorder {
  if (recorder !== undefined) current = recorder
  return (current ??= createBrowserRecorder())
}
