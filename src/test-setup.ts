// The app's unit tests run with the app's kit configuration, as main.ts hands it
// over. The kit's own tests (src/kit/) configure a small table of their own.
import { expect } from 'vitest'
import { configureKit } from './kit/config'
import { APP_KIT_CONFIG } from './kit-config'

const file = expect.getState().testPath ?? ''
if (!/[\\/]src[\\/]kit[\\/]/.test(file)) configureKit(APP_KIT_CONFIG)
