// Entry of the sandbox server process.
import { serve } from './serve'

await serve()
