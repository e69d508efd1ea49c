/*
 * Builds a PNG in memory without an image library. The painter fills raw RGB rows pixel by pixel,
 * deflates them together, and wraps header, pixels and end marker as chunks, each with its own
 * length and checksum.
 */
import zlib from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Bitwise operators yield signed integers; without the final unsigned shift, writeUInt32BE would
  // throw on a negative checksum.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts data alone, so IEND has length 0.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type Rgb = readonly [number, number, number]

/**
 * A square PNG: a soft background with a round pet face (two ears, eyes, nose) in `face`.
 * Enough to tell pictures apart on screen and in tests.
 */
export function paintPetPicture(size: number, background: Rgb, face: Rgb): Buffer {
  const rows: Buffer[] = []
  const c = size / 2
  const r = size * 0.3
  const inCircle = (x: number, y: number, cx: number, cy: number, rr: number) => (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr
  for (let y = 0; y < size; y++) {
    // Byte 0 stays 0, the PNG filter type for an unfiltered row; pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      let px: Rgb = background
      const ear = inCircle(x, y, c - r * 0.75, c - r * 0.8, r * 0.38) || inCircle(x, y, c + r * 0.75, c - r * 0.8, r * 0.38)
      // Later tests overwrite earlier ones, so eyes and nose must follow the face. At size 100 the
      // face centres on (50, 53) with radius 30.
      if (ear || inCircle(x, y, c, c + r * 0.1, r)) px = face
      if (inCircle(x, y, c - r * 0.4, c - r * 0.05, r * 0.12) || inCircle(x, y, c + r * 0.4, c - r * 0.05, r * 0.12)) px = [40, 40, 40]
      if (inCircle(x, y, c, c + r * 0.35, r * 0.1)) px = [220, 110, 110]
      row[1 + x * 3] = px[0]
      row[2 + x * 3] = px[1]
      row[3 + x * 3] = px[2]
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
