import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const RGBA_COLOUR_TYPE = 6
const BYTES_PER_PIXEL = 4

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typeAndData))
  return Buffer.concat([length, typeAndData, crc])
}

/** An 8-bit RGBA PNG of `pixel(x, y)`, which gives [red, green, blue, alpha]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.writeUInt8(8, 8)
  header.writeUInt8(RGBA_COLOUR_TYPE, 9)
  // compression, filter and interlace methods 0

  const rowLength = 1 + width * BYTES_PER_PIXEL
  const raw = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y += 1) {
    // each row starts with filter type 0 (none), which Buffer.alloc already wrote
    for (let x = 0; x < width; x += 1) {
      raw.set(pixel(x, y), y * rowLength + 1 + x * BYTES_PER_PIXEL)
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
