// Every test file starts with a fresh recording platform; tests that assert on it call
// useTestPlatform() themselves to get the handle.
import { beforeEach } from 'vitest'
import './happyDom'
import { useTestPlatform } from './platform'
import { navigation } from './navigator'
import { installServerSession } from '@/services/profile'

// as start-up does: the client renews tokens and signs out once a session is lost
installServerSession(
  () => import('@/services/signOut').then((m) => m.signOut({ keepDrafts: true })),
  () => import('@/services/signOut').then((m) => m.stopServerWork()),
)

beforeEach(() => {
  useTestPlatform()
  navigation.reset()
})
