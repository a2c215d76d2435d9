/*
 * Checks in a real browser how ProcessPicture lays a frame over a photo. The module is read and
 * transpiled once, then injected as a plain script before each test, so no app or server is
 * needed. Each case draws its own photo and frame on canvases, composes them in the page and reads
 * pixels back from the result. Known colours in known places show whether the photo was centred,
 * cropped and covered by the frame as expected.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import ts from 'typescript'

// The camera's composition, run as the app ships it on the browser's own canvas.
const source = readFileSync('src/engagement/camera/ProcessPicture.ts', 'utf8')
/**
 * Transpiling strips the types without checking them or resolving imports, so the module has to
 * stand alone: an import that survives would become a require call, which the page does not have.
 */
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
})
/**
 * The CommonJS output assigns to exports, so the wrapper passes in a fresh object under that name
 * and leaves it on window.composition for the tests.
 */
const COMPOSITION_SCRIPT = `(function (exports) {${outputText}})(window.composition = {})`

interface Case {
  name: string
  photo: [number, number]
  frame: [number, number]
  output: [number, number]
  /** where the photo's top-left corner lands */
  offset: [number, number]
}

/**
 * The output is the largest area of the photo with the frame's proportions, and the offset is half
 * the difference. For 375x333 in a square frame that is 333x333, with (333 - 375) / 2 = -21
 * across.
 */
const CASES: Case[] = [
  {
    name: 'a landscape photo, square frame',
    photo: [375, 333],
    frame: [612, 612],
    output: [333, 333],
    offset: [-21, 0],
  },
  {
    name: 'a portrait photo, square frame',
    photo: [300, 400],
    frame: [612, 612],
    output: [300, 300],
    offset: [0, -50],
  },
  {
    name: 'a tall frame',
    photo: [400, 300],
    frame: [300, 600],
    output: [150, 300],
    offset: [-125, 0],
  },
  {
    name: 'a wide photo',
    photo: [800, 200],
    frame: [612, 612],
    output: [200, 200],
    offset: [-300, 0],
  },
  {
    name: 'a square photo, wide frame',
    photo: [300, 300],
    frame: [600, 300],
    output: [300, 150],
    offset: [0, -75],
  },
]

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><title>composition</title>')
  await page.addScriptTag({ content: COMPOSITION_SCRIPT })
})

for (const { name, photo, frame, output, offset } of CASES) {
  test(`${name}: ${photo.join('x')} in ${frame.join('x')} gives ${output.join('x')}`, async ({
    page,
  }) => {
    // The callback runs in the page and cannot see this file's variables, so the case values are
    // passed as an argument.
    const result = await page.evaluate(
      async ({ photo, frame, offset }) => {
        const surface = (width: number, height: number) => {
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const context = canvas.getContext('2d') as CanvasRenderingContext2D
          return { canvas, context }
        }
        // a green photo with a red corner that reaches 20 px into the output once centred
        const shot = surface(photo[0], photo[1])
        shot.context.fillStyle = '#00c000'
        shot.context.fillRect(0, 0, photo[0], photo[1])
        shot.context.fillStyle = '#e00000'
        shot.context.fillRect(0, 0, 20 - offset[0], 20 - offset[1])
        // The photo goes in as bare base64 without its data URL prefix, while the frame below
        // keeps its prefix.
        const photoBase64 = shot.canvas.toDataURL('image/jpeg', 1).split(',')[1] ?? ''
        // a frame with a blue band a tenth of its width wide down its right side, clear elsewhere
        const framed = surface(frame[0], frame[1])
        framed.context.fillStyle = '#0000e0'
        framed.context.fillRect(frame[0] * 0.9, 0, frame[0] * 0.1, frame[1])

        const { ProcessPicture } = (
          window as unknown as {
            composition: { ProcessPicture(photo: string, frame: string): Promise<string> }
          }
        ).composition
        const composed = await ProcessPicture(photoBase64, framed.canvas.toDataURL('image/png'))
        const picture = new Image()
        picture.src = composed
        // The natural size is known only after the image has loaded.
        await picture.decode()
        const read = surface(picture.naturalWidth, picture.naturalHeight)
        read.context.drawImage(picture, 0, 0)
        const at = (x: number, y: number) =>
          [...read.context.getImageData(x, y, 1, 1).data].slice(0, 3)
        const { naturalWidth: width, naturalHeight: height } = picture
        return {
          type: composed.slice(0, 23),
          size: [width, height],
          insideCorner: at(10, 10),
          outsideCorner: at(30, 30),
          frameBand: at(width - 2, Math.floor(height / 2)),
        }
      },
      { photo, frame, offset },
    )
    // JPEG is lossy, so a channel may be off by up to 48. A missing channel counts as -999 and
    // fails.
    const near = (actual: number[], expected: number[]) =>
      expected.every((value, index) => Math.abs((actual[index] ?? -999) - value) <= 48)
    expect(result.type).toBe('data:image/jpeg;base64,')
    expect(result.size).toEqual(output)
    expect(near(result.insideCorner, [224, 0, 0]), `corner ${result.insideCorner.join(', ')}`).toBe(
      true,
    )
    expect(
      near(result.outsideCorner, [0, 192, 0]),
      `photo ${result.outsideCorner.join(', ')}`,
    ).toBe(true)
    expect(near(result.frameBand, [0, 0, 224]), `frame ${result.frameBand.join(', ')}`).toBe(true)
  })
}

test('a picture that does not decode rejects', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { ProcessPicture } = (
      window as unknown as {
        composition: { ProcessPicture(photo: string, frame: string): Promise<string> }
      }
    ).composition
    // Both endings become a word, so a picture that composes after all shows up as a readable
    // mismatch.
    return ProcessPicture('bm90IGEganBlZw==', 'data:image/png;base64,AAAA').then(
      () => 'composed',
      () => 'rejected',
    )
  })
  expect(outcome).toBe('rejected')
})
