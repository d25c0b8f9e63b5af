/*
 * Checks that the dictionary lookup resolves to an array for filled, null and absent data alike,
 * and sends the dictionary name as the `type` query value.
 */
import { beforeEach, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { ok } from '../../test/fakeServer'
import { config } from '@/config'
import { fetchDictDataTypeList } from './system'


let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

it.each([
  ['entries', [{ label: '采购', value: '1' }], [{ label: '采购', value: '1' }]],
  ['no data', null, []],
  ['an absent data field', undefined, []],
])('a dictionary answered with %s gives an array', async (_name, data, expected) => {
  // The route comes from the same setting the lookup reads, so both change together.
  p.server.on(`GET ${config.dictDataPath}`, () => ok(data))
  await expect(fetchDictDataTypeList('business_type')).resolves.toEqual(expected)
  expect(p.server.requests[0].query.get('type')).toBe('business_type')
})
