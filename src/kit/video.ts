/** What a page may ask of a video element: the phone player's full screen and start. */
export interface VideoContext {
  /** False when the view refused (no user gesture, no full-screen support). */
  requestFullScreen(): Promise<boolean>
  /** False when playback did not start (autoplay blocked, no source). */
  play(): Promise<boolean>
}

const settled = async (run: () => Promise<unknown> | unknown): Promise<boolean> => {
  try {
    await run()
    return true
  } catch {
    return false
  }
}

/** The context of one `<video>`; neither call ever rejects. */
export function videoContext(el: HTMLVideoElement | null | undefined): VideoContext {
  return {
    requestFullScreen: () =>
      settled(() => {
        if (!el) throw new Error('no video')
        // iOS Safari only knows its own prefixed call on the video itself
        const webkit = (el as unknown as { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen
        if (typeof el.requestFullscreen === 'function') return el.requestFullscreen()
        if (typeof webkit === 'function') return webkit.call(el)
        throw new Error('no full screen')
      }),
    play: () =>
      settled(() => {
        if (!el) throw new Error('no video')
        return el.play()
      }),
  }
}
