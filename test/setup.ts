// Every test file starts with a fresh recording platform; tests that assert on it call
// useTestPlatform() themselves to get the handle.
import { beforeEach } from 'vitest'
import './happyDom'
import { useTestPlatform } from './platform'

beforeEach(() => {
  useTestPlatform()
})
