/**
 * Asks the picture server for a resized copy: the suffix goes before the extension of the file
 * ("a/b/pic.jpg", "_r84x84p" → "a/b/pic_r84x84p.jpg"). Only a dot in the file name counts, so a dot
 * in a folder or host cannot be mistaken for the extension; an address without one stays as it is.
 */
export function _modifyPicSize(url: unknown, suffix: string): string {
  // templates hand over whatever the server sent; what is no address gives no picture
  if (typeof url !== 'string' || !url) return ''
  const end = url.search(/[?#]/)
  const pathEnd = end < 0 ? url.length : end
  const fileStart = url.lastIndexOf('/', pathEnd - 1) + 1
  const dot = url.lastIndexOf('.', pathEnd - 1)
  if (dot < fileStart) return url
  return url.slice(0, dot) + suffix + url.slice(dot)
}
