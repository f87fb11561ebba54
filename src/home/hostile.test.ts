// @vitest-environment happy-dom
import { hostileSuite } from '../../tests/support/hostile'

// The cases come from the shared helper, registered under this name.
hostileSuite('home')
