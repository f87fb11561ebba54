// Just enough EBML to give a MediaRecorder WebM its duration: the recorder streams and so never
// writes one, and without it a player shows no length and cannot seek.

const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489

interface Element {
  id: number
  /** where the element starts, where its data starts, and its data length (undefined: unknown size) */
  start: number
  dataStart: number
  size: number | undefined
}

function readElement(bytes: Uint8Array, at: number): Element {
  const first = bytes[at]!
  const idLength = Math.clz32(first) - 23
  if (idLength < 1 || idLength > 4) throw new Error(`no EBML element at byte ${at}`)
  let id = 0
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[at + i]!
  const sizeAt = at + idLength
  const sizeLength = Math.clz32(bytes[sizeAt]!) - 23
  if (sizeLength < 1 || sizeLength > 8) throw new Error(`no EBML size at byte ${sizeAt}`)
  let size = bytes[sizeAt]! & (0xff >> sizeLength)
  let unknown = size === 0xff >> sizeLength
  for (let i = 1; i < sizeLength; i++) {
    const b = bytes[sizeAt + i]!
    size = size * 256 + b
    unknown &&= b === 0xff
  }
  return { id, start: at, dataStart: sizeAt + sizeLength, size: unknown ? undefined : size }
}

/** An eight-byte size, so that the sizes this rewrites never change their own length. */
function sizeBytes(size: number): Uint8Array {
  const out = new Uint8Array(8)
  out[0] = 0x01
  let rest = size
  for (let i = 7; i >= 1; i--) {
    out[i] = rest % 256
    rest = Math.floor(rest / 256)
  }
  return out
}

function idBytes(bytes: Uint8Array, element: Element): Uint8Array {
  return bytes.subarray(element.start, element.start + (Math.clz32(bytes[element.start]!) - 23))
}

/** The segment's Info, looked for among the known-size elements that open the segment. */
function segmentInfo(bytes: Uint8Array, segment: Element): Element | undefined {
  for (let at = segment.dataStart; at < bytes.length; ) {
    const element = readElement(bytes, at)
    if (element.id === INFO) return element
    if (element.size === undefined) return undefined
    at = element.dataStart + element.size
  }
  return undefined
}

/** The file with a Duration in its segment info, in milliseconds at the default timecode scale. */
export function withDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  let at = 0
  let segment: Element | undefined
  while (at < bytes.length) {
    const element = readElement(bytes, at)
    if (element.id === SEGMENT) {
      segment = element
      break
    }
    if (element.size === undefined) break
    at = element.dataStart + element.size
  }
  if (!segment) throw new Error('no WebM segment')
  const info = segmentInfo(bytes, segment)
  if (!info || info.size === undefined) throw new Error('the segment has no info before its clusters')
  const infoEnd = info.dataStart + info.size
  for (let child = info.dataStart; child < infoEnd; ) {
    const element = readElement(bytes, child)
    if (element.id === DURATION) return bytes
    child = element.dataStart + (element.size ?? 0)
  }

  const duration = new Uint8Array(11)
  duration.set([0x44, 0x89, 0x88])
  new DataView(duration.buffer).setFloat64(3, durationMs)
  const infoData = bytes.subarray(info.dataStart, infoEnd)
  const newInfo = [idBytes(bytes, info), sizeBytes(infoData.length + duration.length), infoData, duration]
  const infoLength = newInfo.reduce((n, part) => n + part.length, 0)
  const segmentSize =
    segment.size === undefined ? bytes.subarray(segment.start + idBytes(bytes, segment).length, segment.dataStart) : sizeBytes(segment.size + infoLength - (infoEnd - info.start))
  const parts = [bytes.subarray(0, segment.start), idBytes(bytes, segment), segmentSize, ...newInfo, bytes.subarray(infoEnd)]
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** The Duration a file declares, in milliseconds, or undefined. */
export function durationOf(bytes: Uint8Array): number | undefined {
  let at = 0
  while (at < bytes.length) {
    const element = readElement(bytes, at)
    if (element.id === SEGMENT) {
      const info = segmentInfo(bytes, element)
      if (!info || info.size === undefined) return undefined
      for (let child = info.dataStart; child < info.dataStart + info.size; ) {
        const e = readElement(bytes, child)
        if (e.id === DURATION && e.size === 8) return new DataView(bytes.buffer, bytes.byteOffset + e.dataStart, 8).getFloat64(0)
        if (e.id === DURATION && e.size === 4) return new DataView(bytes.buffer, bytes.byteOffset + e.dataStart, 4).getFloat32(0)
        child = e.dataStart + (e.size ?? 0)
      }
      return undefined
    }
    if (element.size === undefined) return undefined
    at = element.dataStart + element.size
  }
  return undefined
}
