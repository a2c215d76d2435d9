/*
 * Drives the browser camera preview with a fake media source and looks at the video element it
 * puts into the document. A start asks for a stream and places the video, a switch replaces the
 * stream by one from the other camera, and a stop releases the tracks and removes the element. The
 * cropping arithmetic is tested alone first and then through a still picture, which must show the
 * same part as the preview. Tests that start a preview stop it again, because they all search one
 * shared document.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  coveredPart,
  createBrowserCameraPreview,
} from '../../../../src/platform/camera/browserCameraPreview'
import type { PreviewPlacement } from '../../../../src/platform/camera/cameraPreview'

const PLACEMENT: PreviewPlacement = {
  x: 0,
  y: 64,
  height: 422,
  camera: 'rear',
  tapPhoto: false,
  previewDrag: false,
  toBack: true,
}

/**
 * Each request gets a track of its own, kept in the order of opening, so a test can tell which
 * camera was released.
 */
function fakeMedia() {
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = []
  const getUserMedia = vi.fn(() => {
    const track = { stop: vi.fn() }
    tracks.push(track)
    // the video takes only a real stream; its tracks are the test's
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
    return Promise.resolve(stream as MediaStream)
  })
  return { getUserMedia, tracks }
}

const facingOf = (call: unknown) =>
  (call as [{ video: { facingMode: { ideal: string } } }])[0].video.facingMode.ideal

describe('the browser camera preview', () => {
  it('opens the back camera once, beneath the page at the placement', async () => {
    const media = fakeMedia()
    const preview = createBrowserCameraPreview(media)
    await preview.start(PLACEMENT)
    // A second start while running only moves the video: top becomes 93px and no second stream is
    // requested, which would leave the first one open.
    await preview.start({ ...PLACEMENT, y: 93 })
    expect(media.getUserMedia).toHaveBeenCalledOnce()
    expect(facingOf(media.getUserMedia.mock.calls[0])).toBe('environment')
    const videos = document.querySelectorAll<HTMLVideoElement>('video.camera-preview')
    expect(videos).toHaveLength(1)
    expect(videos[0]?.style).toMatchObject({
      position: 'fixed',
      top: '93px',
      height: '422px',
      zIndex: '-1',
    })
    expect(preview.isRunning()).toBe(true)
    await preview.stop()
  })

  it('switches between back and front, letting the former camera go', async () => {
    const media = fakeMedia()
    const preview = createBrowserCameraPreview(media)
    await preview.switchCamera() // stopped: nothing
    expect(media.getUserMedia).not.toHaveBeenCalled()
    await preview.start(PLACEMENT)
    await preview.switchCamera()
    await preview.switchCamera()
    expect(media.getUserMedia.mock.calls.map(facingOf)).toEqual([
      'environment',
      'user',
      'environment',
    ])
    // Both cameras switched away from were stopped once; the third is still in use, so its count
    // is 0.
    expect(media.tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1, 0])
    await preview.stop()
  })

  it('a stop lets every track go and takes the video away; a picture then fails', async () => {
    const media = fakeMedia()
    const preview = createBrowserCameraPreview(media)
    await preview.start(PLACEMENT)
    await preview.stop()
    expect(media.tracks[0]?.stop).toHaveBeenCalledOnce()
    expect(document.querySelector('video.camera-preview')).toBeNull()
    expect(preview.isRunning()).toBe(false)
    // Without a running stream there is nothing to draw, so the promise rejects instead of giving
    // an empty picture.
    await expect(preview.takePicture({ maxWidth: 390, maxHeight: 422 })).rejects.toThrow()
  })

  it.each(['NotAllowedError', 'NotFoundError'])(
    'a camera that cannot be opened (%s) leaves it stopped, with no video beneath the page',
    async (name) => {
      const preview = createBrowserCameraPreview({
        getUserMedia: () => Promise.reject(new DOMException('no', name)),
      })
      await expect(preview.start(PLACEMENT)).rejects.toThrow()
      // A refused start has to leave the same state as a stop, or the caller would take the
      // preview for running and a dead video would stay in the page.
      expect(preview.isRunning()).toBe(false)
      expect(document.querySelector('video.camera-preview')).toBeNull()
    },
  )

  it.each([
    [
      'a landscape video in a square',
      { width: 640, height: 480 },
      { width: 390, height: 390 },
      { x: 80, y: 0, width: 480, height: 480 },
    ],
    [
      'a portrait video in a square',
      { width: 480, height: 640 },
      { width: 390, height: 390 },
      { x: 0, y: 80, width: 480, height: 480 },
    ],
    [
      "a video of the box's shape",
      { width: 780, height: 780 },
      { width: 390, height: 390 },
      { x: 0, y: 0, width: 780, height: 780 },
    ],
    [
      'a video in a wide box',
      { width: 640, height: 480 },
      { width: 400, height: 200 },
      { x: 0, y: 80, width: 640, height: 320 },
    ],
  ])('shows of %s the middle part that covers the box', (_case, video, box, part) => {
    // The video is scaled until it fills the box on both sides, and the surplus is cut evenly. For
    // 640 × 480 in 390 × 390 the scale is 390 / 480 = 0.8125, so 480 of the 640 columns show,
    // starting at (640 - 480) / 2 = 80. In 400 × 200 the width decides: 0.625 leaves 320 rows,
    // starting at 80.
    expect(coveredPart(video, box)).toEqual(part)
  })

  it('takes a still of what the preview shows, cut as it is cut, within the limits', async () => {
    const drawImage = vi.fn()
    // The fake context records the drawing, and the fixed data URL makes the expected result
    // known.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/jpeg;base64,U1RJTEw=',
    )
    const preview = createBrowserCameraPreview(fakeMedia())
    await preview.start({ ...PLACEMENT, y: 44, width: 390, height: 390 })
    const video = document.querySelector('video.camera-preview')
    if (!video) throw new Error('no video')
    // The fake stream delivers no frames, so the video's own size, from which the cut is worked
    // out, is set by hand.
    Object.defineProperties(video, { videoWidth: { value: 640 }, videoHeight: { value: 480 } })
    // Only the part after the comma is returned, without the data URL's prefix.
    expect(await preview.takePicture({ maxWidth: 390, maxHeight: 390 })).toBe('U1RJTEw=')
    // Source first, then target: the middle 480 × 480 from x 80 is drawn onto a 390 × 390 canvas.
    expect(drawImage).toHaveBeenCalledWith(video, 80, 0, 480, 480, 0, 0, 390, 390)
    await preview.stop()
    // The canvas spies sit on prototypes, so they would outlast this test.
    vi.restoreAllMocks()
  })
})
