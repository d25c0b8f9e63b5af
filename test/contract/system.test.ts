// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { fetchConfigByKey, fetchDictDataTypeList } from '@/api/system'
import { DRIVER_1, useSandbox } from './sandbox'

// Checks the dictionary and configuration lookups that the app reads by name. The two treat an
// unknown name differently: a dictionary answers an empty list, while a configuration key is
// refused and leaves a message on screen.
vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox({ signedInAs: DRIVER_1 })

describe('dictionaries', () => {
  it.each(['business_type', 'license_plate_color', 'car_model', 'car_length', 'car_width', 'car_energy_type', 'car_tire_number', 'car_axles_number'])(
    'fetchDictDataTypeList("%s") answers entries with label and value',
    async (type) => {
      const entries = await fetchDictDataTypeList(type)
      expect(entries.length).toBeGreaterThan(0)
      // Sorting the keys makes their order irrelevant, but an entry with any further field fails.
      for (const e of entries) expect(Object.keys(e).sort()).toEqual(['label', 'value'])
    },
  )

  it('names the purchase types 20, 21 and 31 among the business types', async () => {
    const values = (await fetchDictDataTypeList('business_type')).map((e) => Number(e.value))
    // arrayContaining allows other business types beside these four.
    expect(values).toEqual(expect.arrayContaining([10, 20, 21, 31]))
  })

  it('answers an unknown dictionary with an empty list', async () => {
    expect(await fetchDictDataTypeList('no_such_dict')).toEqual([])
  })
})

describe('configuration', () => {
  it.each([
    ['tms-app-phone', /^[\d-]{7,}$/],
    ['report-effective-distance', /^\d+$/],
  ])('fetchConfigByKey("%s") answers text', async (key, form) => {
    expect(await fetchConfigByKey(key)).toMatch(form)
  })

  it('refuses an unknown key with a message the client shows', async () => {
    await expect(fetchConfigByKey('no-such-key')).rejects.toMatchObject({ reason: 'refused' })
    // The platform is new for each test, so this list holds just the one message caused by the
    // call above.
    expect(run.p.toasts.map((t) => t.title)).toEqual(['参数配置不存在'])
  })
})
