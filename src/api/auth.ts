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

/** Scenes of the text-message code: what the code is for. */
export const SMS_SCENE = { login: 1, resetPassword: 4, logOff: 10, bankCard: 11 } as const
export type SmsScene = (typeof SMS_SCENE)[keyof typeof SMS_SCENE]

export function fetchAuthSendSmsCode(params: { mobile: string; scene: SmsScene }): Promise<unknown> {
  return client.request({ url: '/system/auth/send-sms-code', method: 'POST', data: params })
}

export interface AuthSmsLoginParams {
  mobile: string
  code: string
  customerFlag?: number
  [field: string]: unknown
}

/** An unknown mobile is registered by its first code login; customerType 5 is the driver. */
export function fetchAuthSmsLogin(params: AuthSmsLoginParams): Promise<AuthLoginResult> {
  return client.request<AuthLoginResult>({ url: '/system/auth/sms-login', method: 'POST', data: { ...params, customerType: 5 } })
}

export interface ResetPasswordParams {
  mobile: string
  code: string
  newPassword: string
  confirmPassword: string
}

export function fetchResetPassword(params: ResetPasswordParams): Promise<unknown> {
  return client.request({ url: '/system/auth/reset-password', method: 'POST', data: params })
}

export function fetchUpdatePassword(params: { oldPassword: string; newPassword: string }): Promise<unknown> {
  return client.request({ url: '/system/user/profile/update-password', method: 'PUT', data: params })
}

/** Deletes the signed-in account; the code was sent with the log-off scene. */
export function fetchWirteOff(params: { mobile: string; code: string }): Promise<unknown> {
  return client.request({ url: '/system/auth/log-off', method: 'PUT', data: params })
}
