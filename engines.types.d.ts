// the polyfill provider ships no types; engines.ts passes it to Babel as a plugin
declare module 'babel-plugin-polyfill-corejs3' {
  import type { PluginItem } from '@babel/core'
  const plugin: PluginItem
  export default plugin
}
