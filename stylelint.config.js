// Style sheets keep to the browserslist floor in package.json (Chromium 87, iOS 14.0): a CSS feature
// newer than the floor fails lint unless it has a fallback. Two rules read the floor: doiuse's
// (caniuse data) and MDN's (browser-compat-data), which knows aspect-ratio and `@supports` guards.
// Each exception below says why the floor does without it.
export default {
  plugins: ['stylelint-no-unsupported-browser-features', 'stylelint-browser-compat'],
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignore: [
          // reports every overflow declaration; what the floor lacks is the `clip` value, whose
          // fallback is in runtime/styles/base.css
          'css-overflow',
          // counts `inset`, which Lightning CSS writes out as top/right/bottom/left for the floor
          'css-logical-props',
          // partial in iOS 14 for newer gradient syntax; the gradients here are plain linear ones
          'css-gradients',
          // partial for mask and clip-path options no style here uses; the masks also carry -webkit-
          'css-masks',
          'css-clip-path',
          // hides the scrollbar of swipe strips; iOS draws overlay scrollbars anyway
          'css-scrollbar',
          // `resize: none` on text fields; iOS has no resize handle to remove
          'css-resize',
          // keeps a swipe strip's overscroll from moving the page; iOS 14 lets it, which is harmless
          'css-overscroll-behavior',
          // the More page's keyboard focus ring; iOS 14 has no keyboard focus to show
          'css-focus-visible',
          // `ui-monospace` in the sandbox shell's log, which falls back to Menlo and monospace
          'extended-system-fonts',
        ],
      },
    ],
    'plugin/browser-compat': [
      true,
      {
        allow: {
          features: [
            // written out as top/right/bottom/left by Lightning CSS for the floor
            'properties.inset',
            // marked partial only because outlines follow rounded corners from Chromium 94 and iOS 16.4
            'properties.outline',
            // as above: scrollbars of swipe strips, text fields' resize handle, overscroll, focus ring
            'properties.scrollbar-width',
            'properties.resize',
            'properties.overscroll-behavior-x',
            'selectors.focus-visible',
          ],
        },
      },
    ],
  },
}
