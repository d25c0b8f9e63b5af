/*
 * Puts drafts through WebDraftStorage over a plain map whose sealed bytes the tests can read, copy
 * and count. A put encodes the value, waits its turn in the queue, seals the bytes and hands them
 * to the map; a get goes the other way and deletes an entry it cannot open. The crypto is the real
 * WebCrypto, so the tests of lost keys and moved entries rest on actual AES-GCM failures. The last
 * test calls the record encoding directly, without encryption.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeRecord, encodeRecord, WebDraftStorage, type DraftBackend } from './drafts'

/** Keeps the sealed bytes as IndexedDB would, for a test to look at. */
function memoryBackend(): DraftBackend & { sealed: Map<string, ArrayBuffer> } {
  const sealed = new Map<string, ArrayBuffer>()
  return {
    sealed,
    get: async (key) => sealed.get(key),
    // void drops the map that set returns, as the backend promises no value.
    put: async (key, bytes) => void sealed.set(key, bytes),
    delete: async (key) => void sealed.delete(key),
    deleteByPrefix: async (prefix) => {
      // The keys are copied to an array first, so the loop does not walk the map it is deleting
      // from.
      for (const key of [...sealed.keys()]) if (key.startsWith(prefix)) sealed.delete(key)
    },
  }
}

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

/**
 * Leaving the key out makes a fresh one, while null is passed on and means there is no key. The
 * key is settled once, so every operation of this storage uses the same one.
 */
async function storage(key?: CryptoKey | null) {
  const backend = memoryBackend()
  const k = key === undefined ? await newKey() : key
  return { backend, drafts: new WebDraftStorage({ backend, key: async () => k }) }
}

const text = async (blob: unknown) => new TextDecoder().decode(await (blob as Blob).arrayBuffer())
/**
 * A single-byte decoding gives one character per byte, so plain ASCII inside the sealed bytes
 * would be found and slice positions count bytes.
 */
const bytesOf = (buffer: ArrayBuffer) => new TextDecoder('latin1').decode(new Uint8Array(buffer))

const ID_NUMBER = '330106199001011234'
const PHOTO_BYTES = 'JPEG-身份证正面-pixels'

function identityDraft() {
  return {
    step: 2,
    form: { name: '王建国', idCard: ID_NUMBER, agreed: true, note: null, issued: new Date('2020-05-01T00:00:00Z') },
    photos: [new File([PHOTO_BYTES], 'front.jpg', { type: 'image/jpeg', lastModified: 1700000000000 }), new Blob(['sig'], { type: 'image/png' })],
    // an object of the form's own that happens to use the marker key must come back as it was
    odd: { '\u0000': 'blob', size: 3 },
  }
}

describe('web drafts', () => {
  it('give back what was stored, pictures included, while the stored bytes show none of it', async () => {
    const { backend, drafts } = await storage()
    await drafts.put('draft:7:identity:', identityDraft())

    const atRest = bytesOf(backend.sealed.get('draft:7:identity:')!)
    // The base64 form is searched for too, so bytes that were merely encoded would also fail.
    for (const secret of [ID_NUMBER, 'front.jpg', 'JPEG', btoa(ID_NUMBER)]) expect(atRest).not.toContain(secret)

    const back = await drafts.get<ReturnType<typeof identityDraft>>('draft:7:identity:')
    // The odd object is wrapped in an object tag when stored and unwrapped when read. Unwrapped,
    // it would pass for a blob of size 3, and decoding would ask for 3 bytes after both pictures
    // had used up theirs.
    expect(back).toMatchObject({ step: 2, form: { name: '王建国', idCard: ID_NUMBER, agreed: true, note: null }, odd: { '\u0000': 'blob', size: 3 } })
    expect(back!.form.issued).toEqual(new Date('2020-05-01T00:00:00Z'))
    const [file, blob] = back!.photos
    expect(file).toBeInstanceOf(File)
    expect([(file as File).name, file.type, (file as File).lastModified, await text(file)]).toEqual(['front.jpg', 'image/jpeg', 1700000000000, PHOTO_BYTES])
    // A File is also a Blob, so this checks that a picture stored without a name does not gain
    // one.
    expect(blob).not.toBeInstanceOf(File)
    expect([blob.type, await text(blob)]).toEqual(['image/png', 'sig'])
  })

  it('seal every write with a fresh IV', async () => {
    const { backend, drafts } = await storage()
    await drafts.put('a', { x: 1 })
    const first = bytesOf(backend.sealed.get('a')!)
    await drafts.put('a', { x: 1 })
    expect(bytesOf(backend.sealed.get('a')!)).not.toBe(first)
    // seal puts the 12 IV bytes ahead of the ciphertext, so this compares the IVs alone.
    expect(first.slice(0, 12)).not.toBe(bytesOf(backend.sealed.get('a')!).slice(0, 12))
  })

  it('drop what they cannot open: a ciphertext moved under another key, or one sealed under a lost key', async () => {
    const key = await newKey()
    const { backend, drafts } = await storage(key)
    await drafts.put('draft:7:bankCard:new', { accountNumber: '6222020000000000001' })
    // The AES key is the same for both entries; only the draft key bound in as associated data
    // differs, and that alone makes the decryption fail.
    backend.sealed.set('draft:8:bankCard:new', backend.sealed.get('draft:7:bankCard:new')!)
    expect(await drafts.get('draft:8:bankCard:new')).toBeUndefined()
    expect(backend.sealed.has('draft:8:bankCard:new')).toBe(false)

    // This storage gets a new AES key whenever it asks, so the entry left under its right name
    // cannot be opened either.
    const afterReset = new WebDraftStorage({ backend, key: newKey })
    expect(await afterReset.get('draft:7:bankCard:new')).toBeUndefined()
    expect(backend.sealed.size).toBe(0)
  })

  it('run in the order asked: a delete asked after a save is not overtaken by it', async () => {
    const { backend, drafts } = await storage()
    // the save's encryption takes longer than the delete's nothing
    const saving = drafts.put('draft:7:bankCard:new', { photo: new Blob([new Uint8Array(200_000)]) })
    // Asked without awaiting the save, so only the storage's own queue keeps the two in order. Run
    // too early, the delete would find nothing and the save would leave its draft behind.
    const deleting = drafts.deleteByPrefix('draft:7:')
    const kept = drafts.put('draft:8:bankCard:new', { a: 1 })
    await Promise.all([saving, deleting, kept])
    expect([...backend.sealed.keys()]).toEqual(['draft:8:bankCard:new'])
    expect(await drafts.get('draft:8:bankCard:new')).toEqual({ a: 1 })
  })

  it('keep nothing where there is no key, and never in clear', async () => {
    const { backend, drafts } = await storage(null)
    // The put resolves rather than rejects: without a key the operation ends before it reaches the
    // backend.
    await drafts.put('a', { idCard: ID_NUMBER })
    expect(await drafts.get('a')).toBeUndefined()
    expect(backend.sealed.size).toBe(0)
  })

  it('refuse a value a draft cannot hold, and go on with the next', async () => {
    const { drafts } = await storage()
    // The value is read before the put joins the queue, so the refusal comes from the encoding and
    // the stored entries are not touched.
    await expect(drafts.put('a', { when: new Map() })).rejects.toThrow(TypeError)
    await expect(drafts.put('a', { f: () => 1 })).rejects.toThrow(TypeError)
    await drafts.put('a', { ok: true })
    expect(await drafts.get('a')).toEqual({ ok: true })
  })

  it('a failing store rejects that operation only', async () => {
    const { backend, drafts } = await storage()
    // Only the first backend write fails; the queue swallows that error for itself while the
    // caller still receives it.
    vi.spyOn(backend, 'put').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'))
    await expect(drafts.put('a', { n: 1 })).rejects.toMatchObject({ name: 'QuotaExceededError' })
    await drafts.put('a', { n: 2 })
    expect(await drafts.get('a')).toEqual({ n: 2 })
  })
})

describe('the record as bytes', () => {
  it('refuses bytes cut short of their pictures', async () => {
    const bytes = await encodeRecord({ photo: new Blob(['0123456789']) })
    // The JSON at the front stays whole and still announces 10 picture bytes, but only 6 are left,
    // so the error comes from taking the picture and not from parsing.
    expect(() => decodeRecord(bytes.slice(0, bytes.byteLength - 4))).toThrow(RangeError)
  })
})
