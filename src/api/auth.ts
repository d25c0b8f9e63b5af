// Sign-in, text-message codes, password reset and change, account deletion.
import type { Static } from 'typebox'
import type * as contract from '../../contract/auth'
import { client } from '@/utils/request'
import type { Sent } from './types'

/** `username` is the mobile number; fields of the login form beyond the contract's travel too. */
export type AuthLoginParams = Sent<Static<typeof contract.LoginBody>> & { [field: string]: unknown }

/** Only these three fields of the answer are used. */
export type AuthLoginResult = Pick<Static<typeof contract.TokenPair>, 'accessToken' | 'refreshToken' | 'tenantId'>

/** customerType 5 is the driver. */
export function fetchAuthLogin(params: AuthLoginParams): Promise<AuthLoginResult> {
  return client.request<AuthLoginResult>({ url: '/system/auth/login2', method: 'POST', data: { ...params, customerType: 5 } })
}

/** Scenes of the text-message code: what the code is for; a scene the contract does not list is none. */
export const SMS_SCENE = { login: 1, resetPassword: 4, logOff: 10, bankCard: 11 } as const
export type SmsScene = (typeof SMS_SCENE)[keyof typeof SMS_SCENE] & (typeof contract.SMS_SCENES)[number]

export function fetchAuthSendSmsCode(params: Static<typeof contract.SmsCodeBody> & { scene: SmsScene }): Promise<unknown> {
  return client.request({ url: '/system/auth/send-sms-code', method: 'POST', data: params })
}

export type AuthSmsLoginParams = Static<typeof contract.SmsLoginBody> & { customerFlag?: number; [field: string]: unknown }

/** An unknown mobile is registered by its first code login; customerType 5 is the driver. */
export function fetchAuthSmsLogin(params: AuthSmsLoginParams): Promise<AuthLoginResult> {
  return client.request<AuthLoginResult>({ url: '/system/auth/sms-login', method: 'POST', data: { ...params, customerType: 5 } })
}

export type ResetPasswordParams = Static<typeof contract.ResetPasswordBody>

export function fetchResetPassword(params: ResetPasswordParams): Promise<unknown> {
  return client.request({ url: '/system/auth/reset-password', method: 'POST', data: params })
}

export function fetchUpdatePassword(params: Static<typeof contract.UpdatePasswordBody>): Promise<unknown> {
  return client.request({ url: '/system/user/profile/update-password', method: 'PUT', data: params })
}

/** Deletes the signed-in account; the code was sent with the log-off scene. */
export function fetchWirteOff(params: Static<typeof contract.LogOffBody>): Promise<unknown> {
  return client.request({ url: '/system/auth/log-off', method: 'PUT', data: params })
}
