/** A marker's picture and the box it fills, in CSS pixels from the map's top-left corner. */
export interface PlacedPicture {
  readonly url: string
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

// Kept for the life of the page: every map draws the same few pin pictures.
const pictures = new Map<string, HTMLImageElement>()
const waitingForPictures = new Set<() => void>()
/** each picture drawn once at the size and pixel density it shows at */
const sprites = new Map<string, HTMLCanvasElement>()

/** The picture of an address, once it has loaded; until then undefined. */
function loadedPicture(page: Document, url: string): HTMLImageElement | undefined {
  let picture = pictures.get(url)
  if (!picture) {
    picture = page.createElement('img')
    picture.addEventListener('load', () => waitingForPictures.forEach((redraw) => redraw()))
    picture.src = url
    pictures.set(url, picture)
  }
  return picture.complete && picture.naturalWidth > 0 ? picture : undefined
}

/**
 * The picture scaled once to its drawn size in device pixels: copying it then costs little,
 * where scaling it anew for each of thousands of markers would not.
 */
function spriteOf(
  page: Document,
  marker: PlacedPicture,
  ratio: number,
): HTMLCanvasElement | undefined {
  const key = `${String(marker.width)}x${String(marker.height)}@${String(ratio)} ${marker.url}`
  const made = sprites.get(key)
  if (made) return made
  const picture = loadedPicture(page, marker.url)
  if (!picture) return undefined
  const sprite = page.createElement('canvas')
  sprite.width = Math.round(marker.width * ratio)
  sprite.height = Math.round(marker.height * ratio)
  sprite.getContext('2d')?.drawImage(picture, 0, 0, sprite.width, sprite.height)
  sprites.set(key, sprite)
  return sprite
}

/**
 * The markers of a drawn map, painted on one canvas in one pass: thousands of markers cost a few
 * milliseconds, where as many page elements take the browser seconds to lay out and paint. The
 * canvas is hidden from assistive technology: the list beside the map names every restaurant.
 */
export function createMarkerCanvas(page: Document, redraw: () => void) {
  const canvas = page.createElement('canvas')
  canvas.className = 'map-view__markers'
  canvas.setAttribute('aria-hidden', 'true')
  waitingForPictures.add(redraw)

  return {
    element: canvas,
    /** Paints the pictures, later ones over earlier ones, on a canvas of the map's size. */
    draw(placed: readonly PlacedPicture[], width: number, height: number): void {
      const ratio = page.defaultView?.devicePixelRatio ?? 1
      const backWidth = Math.round(width * ratio)
      const backHeight = Math.round(height * ratio)
      if (canvas.width !== backWidth) canvas.width = backWidth
      if (canvas.height !== backHeight) canvas.height = backHeight
      const context = canvas.getContext('2d')
      if (!context) return
      context.setTransform(1, 0, 0, 1, 0, 0)
      context.clearRect(0, 0, backWidth, backHeight)
      let last: { marker: PlacedPicture; sprite: HTMLCanvasElement | undefined } | undefined
      for (const marker of placed) {
        const outside =
          marker.left > width ||
          marker.top > height ||
          marker.left + marker.width < 0 ||
          marker.top + marker.height < 0
        if (outside) continue
        // markers mostly share one picture: the sprite of the one before serves again
        const same =
          last?.marker.url === marker.url &&
          last.marker.width === marker.width &&
          last.marker.height === marker.height
        const sprite = same && last ? last.sprite : spriteOf(page, marker, ratio)
        last = { marker, sprite }
        // on whole device pixels the sprite is copied as it is, never resampled
        if (sprite) {
          context.drawImage(sprite, Math.round(marker.left * ratio), Math.round(marker.top * ratio))
        }
      }
    },
    remove(): void {
      waitingForPictures.delete(redraw)
      canvas.remove()
    },
  }
}
