/*
 * Opens a small form screen that uses `useDraft` and checks what reaches the fake draft store and
 * what comes back from it. Tests seed or read the store directly under one key, while the screen
 * changes its state, is hidden or is closed. Opening waits for the stored draft to be read; fake
 * timers are switched on only after that, to measure the delay before a save. A user must be
 * signed in first, since the key contains the user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Ref } from 'vue'
import { SessionStore } from '@/utils/session'
import { blankScreens, mountScreen } from '../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { useDraft, type Draft, type UseDraftOptions } from './useDraft'

const ROUTE = '/pages/mine/wallet/bankCard/add/add'
/**
 * Built from the user id set in the setup, then the `screen` and `record` given in `openForm`.
 * Changing one of these without the others makes seeded drafts invisible to the form.
 */
const KEY = 'draft:7:bankCard:new'
const RESTORED = '已恢复未提交的内容'

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  SessionStore.setUserInfo({ id: 7 })
})
afterEach(() => vi.useRealTimers())

interface CardForm {
  form: { accountName: string; accountNumber: string }
  photo: Ref<{ fileConfigId: string; filePath: string } | null>
}

/**
 * Mixes a reactive object with a ref, because restoring has to write into both kinds.
 */
function cardForm(): CardForm {
  return { form: reactive({ accountName: '', accountNumber: '' }), photo: ref(null) }
}

/**
 * Writes the stored envelope by hand; the form's data sits under `value`. `stored` unwraps it
 * again and gives undefined when there is no draft.
 */
const seed = (value: unknown) => p.drafts.data.set(KEY, { format: 1, savedAt: 0, value })
const stored = () => (p.drafts.data.get(KEY) as { value: unknown } | undefined)?.value

/** Opens a screen whose form keeps a draft; `draft` is the composable's answer. */
async function openForm<T extends object>(state: T, options: Partial<UseDraftOptions<T>> = {}) {
  let draft!: Draft
  const Form = defineComponent({
    setup() {
      draft = useDraft({ screen: 'bankCard', record: 'new', state, ...options })
      return () => h('div')
    },
  })
  const shell = await mountScreen(Form, ROUTE)
  // Lets the draft read on opening finish, so tests start with the restored state unless they hold
  // the read back.
  await shell.settle()
  return { shell, draft }
}

describe('useDraft', () => {
  it('puts a stored draft back on open, into the refs and reactive objects the screen holds, and says so', async () => {
    seed({ form: { accountName: '王建国', accountNumber: '6222' }, photo: { fileConfigId: '4', filePath: 'upload/card.jpg' } })
    const state = cardForm()
    // Taken before the restore, as a screen would hold them. The checks below fail if restoring
    // swaps in new objects instead of filling these.
    const { form, photo } = state
    const { draft } = await openForm(state)
    expect(state.form).toBe(form)
    expect([form.accountName, form.accountNumber, photo.value]).toEqual(['王建国', '6222', { fileConfigId: '4', filePath: 'upload/card.jpg' }])
    expect(p.toasts.map((t) => t.title)).toEqual([RESTORED])
    expect(draft.restored.value).toBe(true)
  })

  it.each([
    ['there is no draft', undefined],
    ['the draft holds what the form holds already', { form: { accountName: '', accountNumber: '' }, photo: null }],
  ])('says nothing when %s', async (_case, value) => {
    if (value) seed(value)
    const { draft } = await openForm(cardForm())
    expect(p.toasts).toEqual([])
    expect(draft.restored.value).toBe(false)
  })

  it('saves 500 ms after the last change, and at once when the page is put away', async () => {
    const state = cardForm()
    await openForm(state)
    // Only the timeout functions are faked, and only once the screen is open.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    state.form.accountNumber = '62'
    await vi.advanceTimersByTimeAsync(300)
    state.form.accountNumber = '6222'
    // The second change came at 300 ms and restarted the wait, so the save is due at 800 ms. This
    // stops at 799; one more millisecond stores both changes in one write.
    await vi.advanceTimersByTimeAsync(499)
    expect(stored()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toEqual({ form: { accountName: '', accountNumber: '6222' }, photo: null })

    // the camera opens over the page: a phone may drop it before any timer fires
    state.photo.value = { fileConfigId: '4', filePath: 'upload/card.jpg' }
    p.pageVisibility.hide()
    // Moves no time and only lets promises run, so the save must come from the hiding and not from
    // the 500 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toMatchObject({ photo: { fileConfigId: '4' } })
  })

  it('keeps the last change when the screen is closed before the save was due', async () => {
    const state = cardForm()
    const { shell } = await openForm(state)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    state.form.accountName = '王建国'
    await shell.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toMatchObject({ form: { accountName: '王建国' } })
    // The page listener must go with the screen, or a closed form would go on saving its old
    // state.
    expect(p.pageVisibility.listening).toBe(0)
  })

  it('a screen closed while its draft is still being read puts nothing back and leaves nothing listening', async () => {
    seed({ form: { accountName: '王建国', accountNumber: '6222' }, photo: null })
    let release!: () => void
    // Bound before the spy is installed, so the delayed answer still comes from the real store.
    const read = p.drafts.get.bind(p.drafts)
    // Holds back just the first read, the one made on opening, until `release` is called.
    vi.spyOn(p.drafts, 'get').mockImplementationOnce((key) => new Promise((resolve) => (release = () => resolve(read(key)))))
    const state = cardForm()
    const { shell } = await openForm(state)
    // The order matters: the screen closes first and the draft arrives afterwards, when there is
    // no form left to fill.
    await shell.back()
    release()
    await shell.settle()
    expect([state.form.accountName, p.toasts.length, p.pageVisibility.listening]).toEqual(['', 0, 0])
  })

  it('clear deletes the draft and nothing is saved after it', async () => {
    seed({ form: { accountName: '王建国', accountNumber: '6222' }, photo: null })
    const state = cardForm()
    const { draft } = await openForm(state)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Leaves a save waiting when `clear` runs. Neither hiding the page nor waiting 1000 ms, twice
    // the delay, may bring the draft back.
    state.form.accountNumber = '6222020000000000001'
    await draft.clear()
    p.pageVisibility.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.drafts.data.has(KEY)).toBe(false)
  })

  it("'manual' waits for the screen's load: the draft lies over what the load filled in, which is not saved over it", async () => {
    seed({ form: { accountName: '王建国', accountNumber: '6222' }, photo: null })
    const state = cardForm()
    const { draft } = await openForm(state, { restore: 'manual' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the screen's load fills the form from the server
    Object.assign(state.form, { accountName: '王建国', accountNumber: '' })
    // Long enough for a normal save. If the loaded values were saved now, the empty account number
    // would overwrite the stored `6222` before the screen asked for it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored()).toEqual({ form: { accountName: '王建国', accountNumber: '6222' }, photo: null })
    expect(p.toasts).toEqual([])

    // Called after the load, so the draft has the last word: the empty number from the server
    // becomes `6222` again.
    expect(await draft.restore()).toBe(true)
    expect(state.form.accountNumber).toBe('6222')
    expect(p.toasts.map((t) => t.title)).toEqual([RESTORED])
  })

  it('pick and apply shape what is kept: pictures go as files and come back with fresh addresses', async () => {
    const photo = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
    seed({ files: [photo], remarks: '已装车' })
    const fileList = ref<{ file: File; path: string }[]>([])
    const remarks = ref('')
    // Numbers the addresses, so `blob:fresh-1` proves that `apply` made a new one, exactly once.
    let made = 0
    await openForm(
      { fileList, remarks },
      {
        // Leaves out `path`, because a blob address dies with the page that made it, while the
        // File itself can be stored.
        pick: () => ({ files: fileList.value.map((f) => f.file), remarks: remarks.value }),
        apply: (saved) => {
          const d = saved as { files: File[]; remarks: string }
          fileList.value = d.files.map((file) => ({ file, path: `blob:fresh-${++made}` }))
          remarks.value = d.remarks
        },
      },
    )
    expect(fileList.value).toEqual([{ file: photo, path: 'blob:fresh-1' }])
    expect(remarks.value).toBe('已装车')
    expect(p.toasts.map((t) => t.title)).toEqual([RESTORED])
  })

  it('keeps nothing while nobody is signed in', async () => {
    // Removes the id set in the setup. Without it there is no user to keep a draft for, so neither
    // the explicit save nor the hiding may write anything.
    SessionStore.setUserInfo({})
    const state = cardForm()
    const { draft } = await openForm(state)
    state.form.accountNumber = '6222'
    await draft.save()
    p.pageVisibility.hide()
    expect(p.drafts.data.size).toBe(0)
  })
})
