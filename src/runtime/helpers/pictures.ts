/**
 * A picture (or video) address from outside that a page may load: http(s), protocol-relative, or
 * one without a scheme (site- or page-relative). Anything else (javascript:, data:, file:) is
 * refused. Undefined for no usable address, so a binding leaves the attribute out.
 */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  // what a browser drops from an address before reading it
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  if (!address) return undefined
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(address)
  if (scheme && !/^https?$/i.test(scheme[1]!)) return undefined
  return address
}

/**
 * Asks the picture server for a resized copy: the suffix goes before the extension of the file
 * ("a/b/pic.jpg", "_r84x84p" → "a/b/pic_r84x84p.jpg"). Only a dot in the file name counts, so a dot
 * in a folder or host cannot be mistaken for the extension; an address without one stays as it is.
 */
export function _modifyPicSize(value: unknown, suffix: string): string {
  // templates hand over whatever the server sent; what is no usable address gives no picture
  const url = pictureAddress(value)
  if (!url) return ''
  const end = url.search(/[?#]/)
  const pathEnd = end < 0 ? url.length : end
  const fileStart = url.lastIndexOf('/', pathEnd - 1) + 1
  const dot = url.lastIndexOf('.', pathEnd - 1)
  if (dot < fileStart) return url
  return url.slice(0, dot) + suffix + url.slice(dot)
}
