/*
 * Checks how the token renewal call is sent, and that its failure stays with the caller: no second
 * request, no toast, stored access token kept.
 */
import { beforeEach, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { fail } from '../../test/fakeServer'
import { SessionStore } from '@/utils/session'
import { fetchRefreshToken } from './user'


let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

it('fetchRefreshToken sends the token as a query without a body, and a 401 to it just fails', async () => {
  SessionStore.setTokens({ accessToken: 'old', refreshToken: 'r+1', tenantId: 1 })
  p.server.on('POST /system/auth/refresh-token', () => fail(401, '令牌无效'))
  await expect(fetchRefreshToken('r+1')).rejects.toMatchObject({ reason: 'unauthenticated' })
  expect(p.server.requests).toHaveLength(1)
  // The plus must travel as %2B, since a bare + in a query reads as a space.
  expect(p.server.requests[0].url).toBe('/app-api/system/auth/refresh-token?refreshToken=r%2B1')
  expect(p.server.requests[0].body).toBeUndefined()
  expect(SessionStore.getAccessToken()).toBe('old')
  expect(p.toasts).toEqual([])
})
