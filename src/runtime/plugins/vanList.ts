// Vant's load-more list with its style sheet, as one chunk that the list's stand-in loads.
import 'vant/es/list/style/index'

export { List } from 'vant/es/list'
