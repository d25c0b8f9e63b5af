// The navigator for tests that mount a component without the shell: every opening is recorded and
// nothing navigates. The list is emptied before each test (test/setup.ts).
//
//   vi.mock('@/app/navigator', () => import('../../../test/navigator'))
//   import { navigation } from '../../../test/navigator'
//   expect(navigation.calls).toEqual(['push /pages/agreement/agreement?type=serve'])
//   expect(navigation.urls('switchTab')).toEqual(['/pages/mine/mine'])
import type * as Navigator from '@/app/navigator'

type Kind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'relaunchAfter'

const calls: string[] = []

export const navigation = {
  /** Every call in order: "push /pages/…", "back 1", "relaunchAfter /pages/… 1500". */
  calls,
  /** The addresses opened in one mode, in order. */
  urls(kind: Exclude<Kind, 'back'>): string[] {
    return calls.filter((c) => c.startsWith(`${kind} `)).map((c) => c.split(' ')[1])
  },
  reset(): void {
    calls.length = 0
  },
}

export const push: typeof Navigator.push = async (url) => void calls.push(`push ${url}`)
export const replace: typeof Navigator.replace = async (url) => void calls.push(`replace ${url}`)
export const relaunch: typeof Navigator.relaunch = async (url) => void calls.push(`relaunch ${url}`)
export const switchTab: typeof Navigator.switchTab = async (url) => void calls.push(`switchTab ${url}`)
export const back: typeof Navigator.back = async (delta = 1) => void calls.push(`back ${delta}`)
export const relaunchAfter: typeof Navigator.relaunchAfter = (url, delay) => void calls.push(`relaunchAfter ${url} ${delay}`)
export const cancelPendingRelaunch: typeof Navigator.cancelPendingRelaunch = () => {}
