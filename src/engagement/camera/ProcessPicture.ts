const JPEG_PREFIX = 'data:image/jpeg;base64,'
/** the highest JPEG quality */
const EXPORT_QUALITY = 1.0

export interface PictureSize {
  width: number
  height: number
}

/**
 * The composed picture's size: the frame's proportions, taking the photo's height for a
 * landscape photo and its width otherwise, the computed side cut to whole pixels.
 */
export function composedSize(photo: PictureSize, frame: PictureSize): PictureSize {
  if (photo.width > photo.height) {
    return { width: Math.trunc((frame.width / frame.height) * photo.height), height: photo.height }
  }
  return { width: photo.width, height: Math.trunc((frame.height / frame.width) * photo.width) }
}

/** Where the unscaled photo's top-left corner goes so that it is centred on the output. */
export function photoOffset(output: PictureSize, photo: PictureSize): { x: number; y: number } {
  return { x: (output.width - photo.width) / 2, y: (output.height - photo.height) / 2 }
}

/** A picture decoded for drawing, in anonymous cross-origin mode so that the export may read it. */
function decodePicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () =>
      picture.naturalWidth > 0 && picture.naturalHeight > 0
        ? resolve(picture)
        : reject(new Error('The picture has no size'))
    picture.onerror = () => reject(new Error('The picture could not be decoded'))
    picture.src = source
  })
}

const naturalSize = (picture: HTMLImageElement): PictureSize => ({
  width: picture.naturalWidth,
  height: picture.naturalHeight,
})

/**
 * Lays the frame over the captured photo: the frame decoded first, then the photo; the photo
 * drawn unscaled and centred, the frame stretched over the whole output; exported as a JPEG
 * data URL. Rejects when a picture does not decode or the export is refused.
 */
export async function ProcessPicture(photoBase64: string, frameSource: string): Promise<string> {
  const frame = await decodePicture(frameSource)
  const photo = await decodePicture(JPEG_PREFIX + photoBase64)
  const output = composedSize(naturalSize(photo), naturalSize(frame))
  const canvas = document.createElement('canvas')
  canvas.width = output.width
  canvas.height = output.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No drawing surface')
  const { x, y } = photoOffset(output, naturalSize(photo))
  context.drawImage(photo, x, y)
  context.drawImage(frame, 0, 0, output.width, output.height)
  return canvas.toDataURL('image/jpeg', EXPORT_QUALITY)
}
