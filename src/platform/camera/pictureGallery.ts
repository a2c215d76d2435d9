import { serviceInstance } from '../services/serviceRegistry'

export interface GallerySaveOptions {
  /** the start of the file's name; empty lets the device name it */
  prefix: string
  format: 'JPG'
  quality: number
  /** the picture shows in the gallery at once */
  mediaScanner: boolean
}

/** Saving a picture to the device's gallery; resolves with the saved file's name or path. */
export interface PictureGallery {
  save(picture: string, options: GallerySaveOptions): Promise<string>
}

/** In a browser the gallery is the downloads folder: the picture is downloaded as a JPEG. */
export function createBrowserGallery(host: Document = document): PictureGallery {
  return {
    save(picture, { prefix }) {
      if (!picture.startsWith('data:image/')) {
        return Promise.reject(new Error('Only an inline picture can be saved'))
      }
      const name = `${prefix}${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}.jpg`
      const link = host.createElement('a')
      link.href = picture
      link.download = name
      link.hidden = true
      host.body.appendChild(link)
      link.click()
      link.remove()
      return Promise.resolve(name)
    },
  }
}

export interface FakeGallery extends PictureGallery {
  readonly saved: { picture: string; options: GallerySaveOptions }[]
  /** the next saves fail with this */
  failure?: Error
}

export function createFakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    saved: [],
    save(picture, options) {
      if (fake.failure) return Promise.reject(fake.failure)
      fake.saved.push({ picture, options })
      return Promise.resolve(`/gallery/${fake.saved.length}.jpg`)
    },
  }
  return fake
}

export const pictureGallery = serviceInstance<PictureGallery>(() => createBrowserGallery())
