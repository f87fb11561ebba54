// APIs newer than the browserslist floor (package.json) that the build polyfills by usage: a module that
// calls one gets core-js's module for it, which installs itself only on an engine that lacks the API.
// The compat lint takes this list as its polyfills, so any other API newer than the floor fails lint.
// The lint sees statics and globals (Object.hasOwn, structuredClone) but not instance methods, so the
// array and string methods newer than the floor are covered here. Where a plain call does the same at
// no cost, use it rather than adding to this list (`Object.prototype.hasOwnProperty.call` for
// `Object.hasOwn`, `a[a.length - 1]` for `a.at(-1)`). core-js's bug-fix modules for APIs the floor has,
// and the iterator, Set and Map additions that its usage pass assumes for every `.map(` or `new Set`,
// are left out: the pages do not rely on them, and they would put some 30 KB on every page.

/** API name, as the compat lint names it → the core-js modules that provide it */
export const polyfillModules = {
  'Array.prototype.at': ['es.array.at'],
  'String.prototype.at': ['es.string.at-alternative'],
  'Array.prototype.findLast': ['es.array.find-last'],
  'Array.prototype.findLastIndex': ['es.array.find-last-index'],
  'Array.prototype.toReversed': ['es.array.to-reversed'],
  'Array.prototype.toSorted': ['es.array.to-sorted'],
  'Array.prototype.toSpliced': ['es.array.to-spliced'],
  'Array.prototype.with': ['es.array.with'],
  // the sandbox shell copies what a page posts the way a web view does, refusing functions
  structuredClone: ['web.structured-clone'],
}

/** the compat lint's `polyfills` setting */
export const polyfills = Object.keys(polyfillModules)
