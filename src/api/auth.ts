// Sign-in with mobile number and password.
import { client } from '@/utils/request'

export interface AuthLoginParams {
  /** The mobile number. */
  username: string
  password: string
  [field: string]: unknown
}

/** Only these three fields of the answer are used. */
export interface AuthLoginResult {
  accessToken: string
  refreshToken: string
  tenantId: string | number
}

/** customerType 5 is the driver. */
export function fetchAuthLogin(params: AuthLoginParams): Promise<AuthLoginResult> {
  return client.request<AuthLoginResult>({ url: '/system/auth/login2', method: 'POST', data: { ...params, customerType: 5 } })
}
