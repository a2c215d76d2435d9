/*
 * Checks the browser versions of four device services: camera permission, gallery, share sheet and
 * app settings. The permission and share sheet services receive their browser objects as
 * arguments, so a test hands over just the part it needs and leaves the rest undefined. The
 * gallery works on the document itself, where the click on its link is intercepted. Much of the
 * checking is about failures: which ones become a plain answer and which ones reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserAppSettings } from '../../../../src/platform/camera/appSettings'
import { createBrowserPermissions } from '../../../../src/platform/camera/devicePermissions'
import { createBrowserGallery } from '../../../../src/platform/camera/pictureGallery'
import {
  createBrowserShareSheet,
  ShareUnavailable,
} from '../../../../src/platform/camera/shareSheet'

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ'

describe('browser permissions', () => {
  const stream = () => {
    const track = { stop: vi.fn() }
    // Just getTracks is supplied; the double cast lets such a partial object pass as a stream.
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
  }

  // Only "granted" counts. With "prompt" the user has not answered yet, so it reads as false just
  // like "denied".
  it.each([
    ['granted', { state: 'granted' }, true],
    ['prompt', { state: 'prompt' }, false],
    ['denied', { state: 'denied' }, false],
  ])('the camera state %s reads as authorised: %s', async (_state, status, authorised) => {
    const permissions = createBrowserPermissions(undefined, {
      query: () => Promise.resolve(status as PermissionStatus),
    })
    expect(await permissions.isCameraAuthorized()).toBe(authorised)
  })

  it('a browser that cannot tell counts as not authorised, so that the request asks', async () => {
    const permissions = createBrowserPermissions(undefined, {
      // The query rejects, and the service must turn that into false instead of passing the error
      // on.
      query: () => Promise.reject(new TypeError('camera is not a permission name')),
    })
    expect(await permissions.isCameraAuthorized()).toBe(false)
  })

  it('a request opens the camera once and lets it go', async () => {
    const { track, stream: opened } = stream()
    const permissions = createBrowserPermissions({ getUserMedia: () => Promise.resolve(opened) })
    expect(await permissions.requestCameraAuthorization()).toBe('granted')
    // The stream is opened for the permission alone; without the stop the camera would stay in
    // use.
    expect(track.stop).toHaveBeenCalledOnce()
  })

  it('a refusal is "denied"; another failure is no answer', async () => {
    const refusing = createBrowserPermissions({
      getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    })
    // NotAllowedError is the user's answer and resolves. NotFoundError below says nothing about
    // permission, so it rejects, as does a browser without media devices.
    expect(await refusing.requestCameraAuthorization()).toBe('denied')
    const broken = createBrowserPermissions({
      getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')),
    })
    await expect(broken.requestCameraAuthorization()).rejects.toThrow()
    await expect(createBrowserPermissions(undefined).requestCameraAuthorization()).rejects.toThrow()
  })

  it('a download needs no photo-library permission', async () => {
    const permissions = createBrowserPermissions(undefined, undefined)
    // Neither browser object is given, so the answer cannot depend on a query.
    expect(await permissions.isPhotoLibraryAuthorized()).toBe(true)
  })
})

describe('browser gallery', () => {
  const options = { prefix: '', format: 'JPG', quality: 100, mediaScanner: true } as const

  it('downloads the picture as a JPEG file', async () => {
    const clicked: HTMLAnchorElement[] = []
    // A regular function is needed here, since an arrow function would not receive the clicked
    // link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this)
    })
    const name = await createBrowserGallery().save(PICTURE, options)
    expect(name).toMatch(/^\d{14}\.jpg$/)
    // The name that save resolves to is the very name on the link, and exactly one click was made.
    expect(clicked.map((link) => [link.href, link.download])).toEqual([[PICTURE, name]])
    // The link must not stay behind in the page after the download.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('refuses anything but an inline picture', async () => {
    await expect(
      createBrowserGallery().save('https://elsewhere.test/x.jpg', options),
    ).rejects.toThrow()
  })
})

describe('browser share sheet', () => {
  const content = { message: '', subject: '', url: '', files: [PICTURE] }

  // Either there is no share function at all, or there is one but canShare turns the files down.
  it.each([
    ['no Web Share', {}],
    ['no sharing of files', { share: vi.fn(), canShare: () => false }],
  ])('with %s it is unavailable', async (_case, host) => {
    // The class of the error lets a caller tell a missing share sheet from one the user cancelled.
    await expect(createBrowserShareSheet(host as Navigator).share(content)).rejects.toBeInstanceOf(
      ShareUnavailable,
    )
  })

  it('shares the picture as a JPEG file, without empty texts', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve())
    await createBrowserShareSheet({ share, canShare: () => true } as unknown as Navigator).share(
      content,
    )
    const [data] = share.mock.calls[0] ?? []
    // The keys are compared, not the values, so an empty message, subject or url passed along
    // would fail here.
    expect(Object.keys(data ?? {})).toEqual(['files'])
    expect(data?.files?.[0]).toMatchObject({ name: 'picture-1.jpg', type: 'image/jpeg' })
  })

  it('a cancel or failure of the sheet rejects', async () => {
    // This host has no canShare, yet the "cancelled" error arrives, which shows that share is
    // still tried without it.
    const share = () => Promise.reject(new DOMException('cancelled', 'AbortError'))
    await expect(
      createBrowserShareSheet({ share } as unknown as Navigator).share(content),
    ).rejects.toThrow('cancelled')
  })
})

it('a browser has no settings page of the app to open', async () => {
  // Opening resolves to false here and does not reject, so a caller can go by the result.
  expect(await createBrowserAppSettings().open()).toBe(false)
})
