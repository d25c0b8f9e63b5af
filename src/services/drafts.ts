// Drafts of the forms a driver has not sent yet, kept per driver, screen and record in the
// platform's protected draft store. Screens use them through composables/useDraft.
import { platform } from '@/platform'
import { isStored, SessionStore } from '@/utils/session'

const ROOT = 'draft'
const FORMAT = 1

/** The key of one draft, and the sign-out it was made after (a later sign-out makes it void). */
export interface DraftKey {
  readonly key: string
  readonly owner: string
  readonly epoch: number
}

interface StoredDraft {
  format: number
  savedAt: number
  value: unknown
}

// bumped by every deletion of a driver's drafts: a write asked under an earlier key is dropped,
// so a save still on its way when the driver signs out cannot bring a draft back
let epoch = 0

const part = (text: string | number): string => encodeURIComponent(String(text))

/** Whose drafts these are: the signed-in driver's user id, else the login number; '' for nobody. */
export function draftOwner(): string {
  const user = SessionStore.getUserInfo()
  if (!isStored(user)) return ''
  const id = user.id ?? user.mobile
  return id === undefined || id === null ? '' : String(id)
}

function ownerPrefix(owner: string): string {
  return `${ROOT}:${part(owner)}:`
}

/** The draft of `screen` (about `record`, when the screen has one) of the signed-in driver; undefined for nobody. */
export function draftKey(screen: string, record?: string | number): DraftKey | undefined {
  const owner = draftOwner()
  if (!owner) return undefined
  const key = `${ownerPrefix(owner)}${part(screen)}:${record === undefined || record === '' ? '' : part(record)}`
  return { key, owner, epoch }
}

// a store that cannot write (quota, a blocked IndexedDB) costs the draft, never the form
function storeFailed(what: string, error: unknown): void {
  if (error instanceof DOMException) console.warn(`drafts: could not ${what}`, error.name)
  else throw error
}

/** The stored value of a draft, or undefined. */
export async function readDraft<T = unknown>(draft: DraftKey): Promise<T | undefined> {
  let stored: StoredDraft | undefined
  try {
    stored = await platform.drafts.get<StoredDraft>(draft.key)
  } catch (error) {
    storeFailed('read a draft', error)
    return undefined
  }
  return stored?.format === FORMAT ? (stored.value as T) : undefined
}

/** Keeps `value` as the draft; dropped once the driver's drafts were deleted after the key was made. */
export async function writeDraft(draft: DraftKey, value: unknown): Promise<void> {
  if (draft.epoch !== epoch) return
  const stored: StoredDraft = { format: FORMAT, savedAt: Date.now(), value }
  try {
    await platform.drafts.put(draft.key, stored)
  } catch (error) {
    storeFailed('keep a draft', error)
  }
}

export async function deleteDraft(draft: DraftKey): Promise<void> {
  try {
    await platform.drafts.delete(draft.key)
  } catch (error) {
    storeFailed('delete a draft', error)
  }
}

/** Deletes every draft of `owner` (the signed-in driver unless given); writes still on their way are dropped. */
export async function deleteDriverDrafts(owner: string = draftOwner()): Promise<void> {
  epoch++
  if (!owner) return
  try {
    await platform.drafts.deleteByPrefix(ownerPrefix(owner))
  } catch (error) {
    storeFailed("delete the driver's drafts", error)
  }
}
