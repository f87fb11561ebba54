// Runs first in every document the engine check's sandbox serves (the shell and each framed page),
// in old engines too, so it keeps to what they all have. Every document reports what went wrong into the shell
// window's list; the shell window also gets the probes the harness reads the front screen with.
;(function () {
  var top
  try {
    top = window.top.__engines ? window.top : window
  } catch {
    top = window
  }
  if (top === window && !window.__engines) window.__engines = { problems: [] }
  var where = location.pathname
  function note(kind, what) {
    try {
      top.__engines.problems.push({ kind: kind, what: String(what).slice(0, 600), where: where })
    } catch {
      // the shell window went away with its document: nobody is listening
    }
  }
  function text(value) {
    if (value && value.message !== undefined) {
      // Chromium's stack starts with the message, WebKit's with the first frame
      var stack = value.stack ? String(value.stack).split('\n') : []
      if (stack.length && stack[0].indexOf(value.message) >= 0) stack.shift()
      return (value.name ? value.name + ': ' : '') + value.message + (stack.length ? ' | ' + stack.slice(0, 2).join(' | ').replace(/\s+/g, ' ') : '')
    }
    try {
      return typeof value === 'string' ? value : JSON.stringify(value)
    } catch {
      return String(value)
    }
  }

  // element load errors do not bubble, but they pass the window on the way down
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target
      if (target && target !== window && target.tagName) {
        note('failed request', target.tagName.toLowerCase() + ' ' + (target.currentSrc || target.src || target.href || '(no address)'))
        return
      }
      note('script error', (event.error ? text(event.error) : event.message) + ' (' + event.filename + ':' + event.lineno + ')')
    },
    true,
  )
  window.addEventListener('unhandledrejection', function (event) {
    note('unhandled rejection', text(event.reason))
  })
  document.addEventListener('securitypolicyviolation', function (event) {
    note('refused by policy', event.violatedDirective + ' ' + event.blockedURI)
  })
  // a framework logs the errors it catches itself (a failing handler, a render error) with this
  var consoleError = console.error
  console.error = function () {
    note('console error', Array.prototype.map.call(arguments, text).join(' '))
    return consoleError.apply(this, arguments)
  }
  var originalFetch = window.fetch
  if (originalFetch) {
    window.fetch = function (input) {
      var address = typeof input === 'string' ? input : input && input.url
      return originalFetch.apply(this, arguments).then(
        function (response) {
          if (!response.ok) {
            // what the server said is most of the diagnosis
            response
              .clone()
              .text()
              .then(function (body) {
                note('failed request', response.status + ' ' + address + ': ' + body.slice(0, 300))
              })
          }
          return response
        },
        function (error) {
          if (!(error && error.name === 'AbortError')) note('failed request', address + ': ' + text(error))
          throw error
        },
      )
    }
  }

  if (top !== window) return

  // ---- the probes, in the shell window only

  var probes = window.__engines
  var shellReady = false

  function frontFrame() {
    return document.querySelector('.screen--front iframe')
  }
  function visible(el) {
    var box = el.getBoundingClientRect()
    var style = el.ownerDocument.defaultView.getComputedStyle(el)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
  }
  function rect(el) {
    var box = el.getBoundingClientRect()
    return { x: box.left, y: box.top, width: box.width, height: box.height }
  }
  function rootOf(doc) {
    return doc.querySelector('[data-page-root]') || doc.getElementById('es-app') || doc.body
  }
  function find(doc, selector, label, within) {
    var scope = within ? doc.querySelector(within) : doc
    if (!scope) return null
    var all = scope.querySelectorAll(selector)
    for (var i = 0; i < all.length; i++) {
      var el = all[i]
      if (label !== undefined && el.textContent.replace(/\s+/g, '') !== label) continue
      if (visible(el)) return el
    }
    return null
  }

  /** The shell, its screens and the front screen's document, as far as they are there. */
  probes.state = function () {
    var shell = window.shell
    if (shell && shell.ready && !probes.readyHooked) {
      probes.readyHooked = true
      shell.ready.then(function () {
        shellReady = true
      })
    }
    var frame = frontFrame()
    var doc
    try {
      doc = frame && frame.contentDocument
    } catch {
      // framed from elsewhere: nothing to read
    }
    return {
      shell: Boolean(shell),
      ready: shellReady,
      screens: shell && shellReady ? shell.screens() : [],
      front: doc ? { path: doc.location.pathname, search: doc.location.search, readyState: doc.readyState } : null,
      userAgent: navigator.userAgent,
    }
  }

  /** Pictures of the front screen's first screen that have not arrived. */
  probes.unloadedPictures = function () {
    var frame = frontFrame()
    var doc = frame.contentDocument
    var height = frame.contentWindow.innerHeight
    var missing = []
    var images = doc.images
    for (var i = 0; i < images.length; i++) {
      var img = images[i]
      if (!visible(img)) continue
      var box = img.getBoundingClientRect()
      if (box.bottom <= 0 || box.top >= height) continue
      if (!(img.complete && img.naturalWidth > 0)) missing.push(img.currentSrc || img.src || '(no address)')
    }
    return missing
  }

  /**
   * What the front screen drew, measured: its root, the sideways scroll, its sections, its text and
   * the named boxes, each once as drawn and once with its pictures and videos taken out (a box
   * whose shape comes only from what it shows jumps when that arrives).
   */
  probes.measure = function (boxes) {
    var frame = frontFrame()
    var win = frame.contentWindow
    var doc = frame.contentDocument
    var root = rootOf(doc)
    var scrollY = win.scrollY
    win.scrollTo(200, scrollY)
    var scrolledSideways = win.scrollX
    win.scrollTo(0, scrollY)
    var sections = doc.querySelectorAll('[data-section]')
    var shown = 0
    for (var i = 0; i < sections.length; i++) if (visible(sections[i])) shown++
    var bodyText = (doc.body.innerText || '').replace(/\s+/g, '')
    var rootBox = root.getBoundingClientRect()
    var measured = []
    for (var b = 0; b < boxes.length; b++) {
      // a box that lost its shape may be 0 tall: measured all the same
      var el = find(doc, boxes[b].selector) || doc.querySelector(boxes[b].selector)
      if (!el) {
        measured.push({ name: boxes[b].name, found: false })
        continue
      }
      var drawn = rect(el)
      var media = el.querySelectorAll('img, video, picture')
      var kept = []
      for (var m = 0; m < media.length; m++) {
        kept.push(media[m].style.display)
        media[m].style.display = 'none'
      }
      var bare = rect(el)
      for (var k = 0; k < media.length; k++) media[k].style.display = kept[k]
      measured.push({ name: boxes[b].name, found: true, drawn: drawn, bare: bare })
    }
    return {
      path: doc.location.pathname,
      root: root === doc.body ? 'body' : root.id ? '#' + root.id : '[data-page-root]',
      rootWidth: rootBox.width,
      rootHeight: rootBox.height,
      rootBottom: rootBox.bottom + scrollY,
      scrollHeight: doc.documentElement.scrollHeight,
      innerHeight: win.innerHeight,
      innerWidth: win.innerWidth,
      clientWidth: doc.documentElement.clientWidth,
      scrollWidth: doc.documentElement.scrollWidth,
      scrolledSideways: scrolledSideways,
      sections: shown,
      textLength: bodyText.length,
      failureShown: /加载失败/.test(bodyText),
      // the shared failure state or sign-in prompt in place of the content
      pageState: (function () {
        var marked = doc.querySelectorAll('[data-page-state]')
        for (var s = 0; s < marked.length; s++) if (visible(marked[s])) return marked[s].getAttribute('data-page-state')
        return null
      })(),
      boxes: measured,
    }
  }

  /** The centre of a visible element of the front screen in the shell window, scrolled into view. */
  probes.point = function (selector, label, within) {
    var frame = frontFrame()
    var doc = frame && frame.contentDocument
    var el = doc && find(doc, selector, label, within)
    if (!el) return null
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    var box = el.getBoundingClientRect()
    var outer = frame.getBoundingClientRect()
    var x = outer.left + frame.clientLeft + box.left + box.width / 2
    var y = outer.top + frame.clientTop + box.top + box.height / 2
    return { x: Math.round(x), y: Math.round(y) }
  }

  probes.text = function (selector) {
    var frame = frontFrame()
    var el = frame && frame.contentDocument && frame.contentDocument.querySelector(selector)
    return el ? el.textContent.replace(/\s+/g, '') : null
  }

  /** Messages the shell took from pages, and what it could not carry out. */
  probes.log = function () {
    var entries = window.shell ? window.shell.log() : []
    var kept = []
    for (var i = 0; i < entries.length; i++) {
      var e = entries[i]
      if (e.kind === 'message' || e.kind === 'error') kept.push({ kind: e.kind, name: e.name, page: e.page, detail: e.detail, payload: e.payload })
    }
    return kept
  }
})()
