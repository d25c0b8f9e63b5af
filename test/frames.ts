// Frames in these tests are checked, not loaded: no request leaves the test.
import { beforeAll } from 'vitest'

/** Turns off happy-dom's loading of child frames for the test file that calls it. */
export function keepFramesUnloaded(): void {
  beforeAll(() => {
    type Settings = { navigation: { disableChildFrameNavigation: boolean } }
    const settings = (window as unknown as { happyDOM?: { settings: Settings } }).happyDOM?.settings
    if (settings) settings.navigation.disableChildFrameNavigation = true
  })
}
