// What a home page needs only once its first render is done: the loaders that store the server's
// replies and the actions behind the taps. One file, asked for as the page is set up.
export { createHomeLoaders } from './loaders'
export { createHomeActions } from '../actions'
