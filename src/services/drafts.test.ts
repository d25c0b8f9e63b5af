/*
 * Runs the draft service against a test platform made anew before each case and looks straight
 * into its draft store. The user set in SessionStore decides the key draftKey builds, and that key
 * carries the owner and the epoch into later writes, reads and deletions. The epoch is module
 * state that the hooks here do not reset, so a case must make its keys after the deletions it does
 * not want to be caught by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionStore, type UserInfo } from '@/utils/session'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deleteDraft, deleteDriverDrafts, draftKey, readDraft, writeDraft } from './drafts'

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
})
afterEach(() => vi.restoreAllMocks())

describe('draft keys', () => {
  // Each part goes through encodeURIComponent, so a colon in the key can only be a separator: id
  // 'a:b' becomes a%3Ab. Without a record the last part is empty, but its colon stays.
  it.each([
    ['the user id', { id: 7, mobile: '13800138000' }, 'bankCard', 'new', 'draft:7:bankCard:new'],
    ['the login number when the profile has no id', { mobile: '13800138000' }, 'identity', undefined, 'draft:13800138000:identity:'],
    ['texts that cannot break the key apart', { id: 'a:b' }, 'waybill/depart', '12:3', 'draft:a%3Ab:waybill%2Fdepart:12%3A3'],
  ])('are made of the driver (%s), the screen and the record', (_case, user, screen, record, key) => {
    SessionStore.setUserInfo(user)
    expect(draftKey(screen, record)?.key).toBe(key)
  })

  it.each<[string, UserInfo | undefined]>([
    ['nobody signed in', undefined],
    ['an empty profile', {}],
  ])('are none for %s: nothing is kept', (_case, user) => {
    if (user) SessionStore.setUserInfo(user)
    expect(draftKey('bankCard', 'new')).toBeUndefined()
  })
})

describe('drafts of a driver', () => {
  it('are read back as written, and deleted one by one or all of one driver at once', async () => {
    SessionStore.setUserInfo({ id: 7 })
    const card = draftKey('bankCard', 'new')!
    const identity = draftKey('identity')!
    await writeDraft(card, { accountNumber: '6222' })
    await writeDraft(identity, { step: 1 })
    SessionStore.setUserInfo({ id: 70 })
    await writeDraft(draftKey('bankCard', 'new')!, { accountNumber: '6228' })
    expect(await readDraft(card)).toEqual({ accountNumber: '6222' })

    await deleteDraft(card)
    expect(await readDraft(card)).toBeUndefined()
    // "7" must not take "70" with it
    await deleteDriverDrafts('7')
    // The deletion asks for the prefix 'draft:7:', and its closing colon is what spares
    // 'draft:70:'.
    expect([...p.drafts.data.keys()]).toEqual(['draft:70:bankCard:new'])
  })

  it('a write made under a key from before the deletion is dropped', async () => {
    SessionStore.setUserInfo({ id: 7 })
    // This key holds the epoch from before the deletion; writeDraft finds it outdated and returns
    // without touching the store.
    const before = draftKey('bankCard', 'new')!
    await deleteDriverDrafts()
    await writeDraft(before, { accountNumber: '6222' })
    expect(p.drafts.data.size).toBe(0)
    await writeDraft(draftKey('bankCard', 'new')!, { accountNumber: '6222' })
    expect(p.drafts.data.size).toBe(1)
  })

  it('a store that cannot write costs the draft, not the form; a fault of ours still surfaces', async () => {
    SessionStore.setUserInfo({ id: 7 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(p.drafts, 'put').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'))
    await expect(writeDraft(draftKey('bankCard')!, { a: 1 })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('drafts: could not keep a draft', 'QuotaExceededError')

    // storeFailed swallows a DOMException only, so this TypeError is thrown on to the caller.
    vi.spyOn(p.drafts, 'put').mockRejectedValueOnce(new TypeError('a draft cannot hold a function'))
    await expect(writeDraft(draftKey('bankCard')!, { a: 1 })).rejects.toThrow(TypeError)
  })
})
