// The More page's start-up: the document is parsed before a module script runs.
import './more.css'
import { startMorePage } from './page'

startMorePage(window, {
  apiOrigin: import.meta.env.VITE_API_ORIGIN ?? '',
  defaultAppId: import.meta.env.VITE_MORE_APP_ID ?? '',
})
