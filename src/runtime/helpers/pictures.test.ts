/*
 * Tests the picture address readers in two ways: on sample values, and by scanning the templates
 * for bindings that go around them. The first table holds the functions of two modules to the same
 * results, so neither may change alone. The scan parses the Vue files, collects bound addresses as
 * "file expression" texts, and fails on those that neither start with a reader call nor stand in
 * the list of exceptions.
 */
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
import { pictureAddress as morePictureAddress } from '@/htmlData/rules'
import { _modifyPicSize, pictureAddress } from './pictures'

describe('picture addresses from outside', () => {
  it.each([
    ['http://pic.example.com/a.jpg', 'http://pic.example.com/a.jpg'],
    ['HTTPS://pic.example.com/a.jpg', 'HTTPS://pic.example.com/a.jpg'],
    ['//pic.example.com/a.jpg', '//pic.example.com/a.jpg'],
    ['/pictures/a.png', '/pictures/a.png'],
    ['a/b.png', 'a/b.png'],
    ['  /pictures/a.png\n', '/pictures/a.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['file:///etc/passwd', undefined],
    ['vbscript:msgbox', undefined],
    ['', undefined],
    [null, undefined],
    [{ toString: (): string => '/a.png' }, undefined],
  ])('%j gives %j, on the More page too', (value, address) => {
    expect(pictureAddress(value)).toBe(address)
    expect(morePictureAddress(value)).toBe(address)
  })

  it('a resized picture is a safe one, and an unsafe one is none', () => {
    expect(_modifyPicSize('/p/a.jpg', '_r84x84p')).toBe('/p/a_r84x84p.jpg')
    // The last segment, "a.jpg", has an extension the suffix could go before, so this passes
    // because the scheme is refused before the address is cut.
    expect(_modifyPicSize('javascript:alert(1)//a.jpg', '_r84x84p')).toBe('')
  })
})

// The pictures a shell or member picks (a photo as a data address) are not the server's.
const PICKED = new Set(['src/catalogue/publishComment/PublishComment.vue state.imagePath', 'src/member/myCenter1/MyCenter1.vue state.iconPath', 'src/member/myCenter1/CentreAvatar.vue src'])
const READERS = /^(pictureAddress|_modifyPicSize)\(/

/**
 * The few fields of Vue's template tree the scan reads; in it, node type 1 is an element and prop
 * type 7 a directive, so a plain src="..." is not collected.
 */
interface TemplateNode {
  type: number
  tag?: string
  props?: { type: number; name: string; arg?: { content?: string }; exp?: { content?: string } }[]
  children?: TemplateNode[]
}

/** Every bound src and poster of a picture or video in the templates, with its expression. */
function pictureBindings(): string[] {
  const found: string[] = []
  const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
  for (const [path, source] of Object.entries(sources)) {
    const file = path.slice(1)
    if (file.startsWith('src/htmlData/')) continue
    const ast = parse(source, { filename: file }).descriptor.template?.ast as TemplateNode | undefined
    const visit = (node: TemplateNode) => {
      if (node.type === 1 && ['img', 'video', 'source'].includes(node.tag ?? '')) {
        for (const prop of node.props ?? []) {
          const arg = prop.arg?.content
          if (prop.type === 7 && prop.name === 'bind' && (arg === 'src' || arg === 'poster')) found.push(`${file} ${prop.exp?.content ?? ''}`)
        }
      }
      node.children?.forEach(visit)
    }
    if (ast) visit(ast)
  }
  return found
}

describe('every page', () => {
  it('binds a picture or video only through the address readers (lazy pictures check in the directive)', () => {
    const bindings = pictureBindings()
    // Guards the scan itself: if the glob or the parsing found nothing, the list of unread
    // bindings would be empty and the test would pass without checking.
    expect(bindings.length).toBeGreaterThan(40)
    // The text after the first space is the expression. Exceptions match on the whole entry, so
    // renaming such a file or its expression means updating the list.
    const unread = bindings.filter((b) => !PICKED.has(b) && !READERS.test(b.slice(b.indexOf(' ') + 1)))
    expect(unread).toEqual([])
  })
})

// In "pic.jpg?v=1.2" the search for the dot stops at the "?", so the suffix lands before ".jpg"
// and not inside "1.2". In "a.b/pic" the last dot lies before the start of the file name, so the
// address comes back unchanged.
describe('_modifyPicSize', () => {
  it.each([
    { url: 'a/b/pic.jpg', result: 'a/b/pic_r84x84p.jpg' },
    { url: 'http://img.shop.test/up.load/2018/pic.png', result: 'http://img.shop.test/up.load/2018/pic_r84x84p.png' },
    { url: 'a/pic.tar.gz', result: 'a/pic.tar_r84x84p.gz' },
    { url: 'https://img.shop.test/pic.jpg?v=1.2', result: 'https://img.shop.test/pic_r84x84p.jpg?v=1.2' },
    { url: 'https://img.shop.test/a.b/pic', result: 'https://img.shop.test/a.b/pic' },
    { url: '', result: '' },
    { url: undefined, result: '' },
  ])('gives $result for $url', ({ url, result }) => {
    expect(_modifyPicSize(url, '_r84x84p')).toBe(result)
  })
})
