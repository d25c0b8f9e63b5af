/*
 * Checks how a screen whose content comes from one call moves between "init", "normal", "empty"
 * and "error", and what it tells the driver on the way. A small mounted screen starts the first
 * load itself, and each call stays open until the test answers it by its index. That lets several
 * loads be out at once and be answered out of order. The open answers and the shown name are
 * module state, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred } from '../../test/fakeServer'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { blankScreens, mountScreen } from '../../test/mount'
import { onLoad } from '@/app/lifecycle'
import { NETWORK_FAILURE_TEXT } from '@/utils/failure'
import { RequestFailure } from '@/utils/request'
import { useScreenLoad, type ScreenLoad } from './useScreenLoad'

type Detail = { name: string; rows: number[] }

// a screen with pull-down whose content is one call, as the detail screens write it
const SCREEN = '/pages/car/list/list'
let p: TestPlatform
let answers: ReturnType<typeof deferred<Detail>>[]
let load: ScreenLoad<Detail>
/**
 * Written only by `apply`, so it shows what was handed to the screen, separately from `load.data`.
 */
let shownName = ''

const Screen = defineComponent({
  setup() {
    load = useScreenLoad(
      () => {
        const answer = deferred<Detail>()
        answers.push(answer)
        return answer.promise
      },
      { apply: (d) => (shownName = d.name), isEmpty: (d) => d.rows.length === 0, pageHooks: true },
    )
    onLoad(() => load.load())
    return () => h('p', shownName)
  },
})

async function open() {
  const shell = await mountScreen(Screen, SCREEN)
  // Index 0 is the load the screen starts on opening; later ones count in the order they were
  // started.
  const answer = async (i: number, value: Detail | Error) => {
    if (value instanceof Error) answers[i].reject(value)
    else answers[i].resolve(value)
    await shell.settle()
  }
  return { shell, answer }
}

const lost = () => new RequestFailure('transport')

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  answers = []
  shownName = ''
})

describe('useScreenLoad', () => {
  // What counts as empty is the screen's `isEmpty`: `rows: []` gives "empty", `rows: [1]` gives
  // "normal".
  it.each([
    ['an answer', { name: '鲁A12345', rows: [1] }, 'normal'],
    ['an empty answer', { name: '', rows: [] }, 'empty'],
    ['a lost call', lost(), 'error'],
    ['a refusal', new RequestFailure('refused'), 'error'],
  ] as [string, Detail | Error, string][])('the first load ending with %s gives "%s", with no toast of its own', async (_name, first, status) => {
    const { answer } = await open()
    expect(load.status.value).toBe('init')
    await answer(0, first)
    expect(load.status.value).toBe(status)
    expect(p.toasts).toEqual([])
  })

  it('retry after a failed first load: "init" while it is out, then the content', async () => {
    const { answer } = await open()
    await answer(0, lost())
    // Kept, not awaited, because it stays open until the answer two lines down.
    const retried = load.retry()
    expect(load.status.value).toBe('init')
    await answer(1, { name: '鲁B', rows: [1] })
    expect(await retried).toBe(true)
    expect(load.status.value).toBe('normal')
    expect(load.data.value?.name).toBe('鲁B')
    expect(shownName).toBe('鲁B')
  })

  it('a later load that fails keeps what is shown, stops the pull-down and tells the driver once', async () => {
    const { shell, answer } = await open()
    await answer(0, { name: '鲁A', rows: [1] })
    await shell.pullDown()
    await answer(1, lost())
    expect(load.status.value).toBe('normal')
    expect(shownName).toBe('鲁A')
    expect(shell.topScreen().refreshing).toBe(false)
    expect(p.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none' }])
    await shell.pullDown()
    await answer(2, { name: '鲁C', rows: [1] })
    expect(shownName).toBe('鲁C')
    // Only the last toast is compared, as the one from the failed pull-down is still in the list.
    expect(p.toasts.at(-1)).toEqual({ title: '刷新成功', icon: 'none' })
  })

  it('an answer overtaken by a newer load is dropped, success or failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { answer } = await open()
    await answer(0, { name: '鲁A', rows: [1] })
    // Three loads go out together as indexes 1, 2 and 3, so 3 is the newest.
    void load.load()
    void load.load()
    void load.load()
    await answer(3, { name: '新', rows: [1] })
    // An older success comes after the newest answer and then an older failure: the first must not
    // replace "新", the second must neither raise a toast nor be logged.
    await answer(1, { name: '旧', rows: [1] })
    await answer(2, lost())
    expect(shownName).toBe('新')
    expect(load.data.value?.name).toBe('新')
    expect(p.toasts).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })
})
