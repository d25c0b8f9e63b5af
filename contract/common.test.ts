// The sandbox refuses exactly the plates and mobiles the app refuses: the contract keeps its own copy
// of the app's patterns (the app takes nothing of the contract at run time), and they must not drift.
import { describe, expect, it } from 'vitest'
import * as wire from '@/utils/wire'
import { CarNo, CAR_NO_PATTERN, Mobile, PHONE_PATTERN } from './common'

describe('the field patterns of the contract', () => {
  it.each([
    ['plate', CAR_NO_PATTERN, wire.CAR_NO_PATTERN, (CarNo as { pattern?: string }).pattern],
    ['mobile', PHONE_PATTERN, wire.PHONE_PATTERN, (Mobile as { pattern?: string }).pattern],
  ])('the %s pattern is the one the app checks with', (_field, contract, app, schema) => {
    expect(contract).toBe(app)
    expect(schema).toBe(app)
  })
})
