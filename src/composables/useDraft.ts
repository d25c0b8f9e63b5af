/**
 * Keeps a form's unsent state as a draft of the signed-in driver, so that a reload or a tab the
 * phone dropped while the camera was open loses nothing. The draft is restored when the form
 * opens (with the toast "已恢复未提交的内容", only when there was one), saved shortly after each
 * change and at once when the page is put away, and deleted by `clear()` once the form was sent;
 * a sign-out deletes every draft of the driver.
 *
 * A form whose screen loads its record first restores after that load, so the draft lies over it:
 *
 *   const form = reactive({ accountName: '', accountNumber: '' })
 *   const photo = ref<StoredFile | null>(null)
 *   const draft = useDraft({ screen: 'bankCard', record: () => query.id ?? 'new', state: { form, photo }, restore: 'manual' })
 *   onLoad(async () => { await loadCard(); pageStatus.value = 'normal'; await draft.restore() })
 *   async function save() { await fetchAddBankCard(form); await draft.clear() }
 *
 * `state` is a reactive object, a ref, or a plain object of those; what is stored is a plain deep
 * copy, so it may hold `File`s and `Blob`s (chosen photos) but no functions or class instances.
 * Object URLs do not outlive a reload: a form that shows pictures stores their `File`s and makes
 * new URLs in `apply`:
 *
 *   useDraft({
 *     screen: 'waybill/depart', record: () => props.id, state: { fileList, remarks },
 *     pick: () => ({ files: fileList.value.map((f) => f.file), remarks: remarks.value }),
 *     apply: (d) => { fileList.value = d.files.map((file) => ({ file, size: file.size, path: URL.createObjectURL(file) })); remarks.value = d.remarks },
 *   })
 */
import { getCurrentInstance, isRef, onBeforeUnmount, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { platform } from '@/platform'
import { deleteDraft, draftKey, readDraft, writeDraft, type DraftKey } from '@/services/drafts'

export const DRAFT_RESTORED_TEXT = '已恢复未提交的内容'
const SAVE_DELAY = 500

export interface UseDraftOptions<T extends object, D = unknown> {
  /** Names the form among the driver's drafts ('bankCard', 'identity', 'waybill/depart'). */
  screen: string
  /** The record the form is about (a waybill's id, the card being changed); read when the draft is restored. */
  record?: MaybeRefOrGetter<string | number | undefined>
  /** The form state. */
  state: T
  /** 'open' (default) restores at once; 'manual' waits for the screen's `restore()` after its own load. */
  restore?: 'open' | 'manual'
  /** ms after the last change before it is saved. */
  saveDelay?: number
  /** What is stored; a plain copy of `state` unless given. */
  pick?: () => D
  /** Puts a stored value back; written into `state` in place unless given. */
  apply?: (saved: D) => void
}

export interface Draft {
  /** Puts a stored draft back and starts saving changes; true when there was one. Runs once. */
  restore(): Promise<boolean>
  /** Saves now (also done by itself on changes and when the page is put away). */
  save(): Promise<void>
  /** The form was sent: deletes the draft and saves nothing more. */
  clear(): Promise<void>
  /** A draft was put back. */
  readonly restored: Readonly<Ref<boolean>>
}

type Container = Record<string | number, unknown>

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null && !(value instanceof Blob) && !(value instanceof Date)
}

/** A plain deep copy: refs and reactive proxies read through (so a watcher sees every field), Blobs and dates kept. */
export function plainCopy(value: unknown): unknown {
  if (isRef(value)) return plainCopy(value.value)
  if (!isContainer(value)) return value
  if (Array.isArray(value)) return value.map(plainCopy)
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainCopy(item)]))
}

/** Writes `saved` into `target` in place, so that refs and reactive objects the screen holds stay its own. */
export function writeInto(target: unknown, saved: unknown): void {
  if (isRef(target)) {
    target.value = saved
    return
  }
  if (!isContainer(target) || !isContainer(saved)) return
  if (Array.isArray(target)) {
    if (Array.isArray(saved)) target.splice(0, target.length, ...saved)
    return
  }
  for (const [key, value] of Object.entries(saved)) {
    // a reactive object reads its nested refs as values and writes through them; a plain one holds the refs
    const current = target[key]
    if (isRef(current)) current.value = value
    else if (isContainer(current) && isContainer(value) && Array.isArray(current) === Array.isArray(value)) writeInto(current, value)
    else target[key] = value
  }
}

// the same form twice: pictures compared by what they are, not by object
function fingerprint(value: unknown): string {
  return JSON.stringify(plainCopy(value), (_key, item: unknown) =>
    item instanceof Blob ? `blob:${item.size}:${item.type}:${(item as Partial<File>).name ?? ''}` : item,
  )
}

export function useDraft<T extends object, D = unknown>(options: UseDraftOptions<T, D>): Draft {
  const pick = options.pick ?? (() => plainCopy(options.state) as D)
  const apply = options.apply ?? ((saved: D) => writeInto(options.state, saved))
  const saveDelay = options.saveDelay ?? SAVE_DELAY
  const restored = ref(false)
  let key: DraftKey | undefined
  let started: Promise<boolean> | undefined
  let cleared = false
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWatching: (() => void) | undefined
  let stopHideListener: (() => void) | undefined

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const save = async (): Promise<void> => {
    cancelTimer()
    if (!key || cleared) return
    await writeDraft(key, pick())
  }

  const saveSoon = () => {
    cancelTimer()
    timer = setTimeout(() => void save().catch((error: unknown) => console.error(error)), saveDelay)
  }

  // only a change not saved yet needs the write
  const savePending = () => {
    if (timer !== undefined) void save().catch((error: unknown) => console.error(error))
  }

  async function begin(): Promise<boolean> {
    const record = toValue(options.record)
    key = draftKey(options.screen, record)
    if (!key || cleared || closed) return false
    const saved = await readDraft<D>(key)
    // the form may have been sent or closed while the draft was read
    if (cleared || closed) return false
    let found = false
    if (saved !== undefined && fingerprint(saved) !== fingerprint(pick())) {
      apply(saved)
      found = true
      restored.value = true
      platform.feedback.showToast({ title: DRAFT_RESTORED_TEXT, icon: 'none' })
    }
    stopWatching = watch(pick, saveSoon, { flush: 'sync' })
    // a phone may kill a hidden tab without warning: what is on screen is kept before that
    stopHideListener = platform.pageVisibility.onHide(savePending)
    return found
  }

  const stop = () => {
    stopWatching?.()
    stopHideListener?.()
    stopWatching = stopHideListener = undefined
  }

  const draft: Draft = {
    restore() {
      started ??= begin()
      return started
    },
    save,
    async clear() {
      cleared = true
      cancelTimer()
      stop()
      if (key) await deleteDraft(key)
    },
    restored: readonly(restored),
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      // the last change before the screen closed is kept too
      savePending()
      stop()
    })
  }
  if ((options.restore ?? 'open') === 'open') void draft.restore().catch((error: unknown) => console.error(error))
  return draft
}
