import { ktParseFloat } from './numbers'
import { _modifyPicSize } from './pictures'

/** The operations start-up installs on every component, so templates may call them. */
export const helperOperations = { _modifyPicSize, ktParseFloat }

declare module 'vue' {
  interface ComponentCustomProperties {
    _modifyPicSize: typeof _modifyPicSize
    ktParseFloat: typeof ktParseFloat
  }
}
