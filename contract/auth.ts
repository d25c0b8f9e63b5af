// Sign-in, text-message codes, password reset and change, account deletion.
import { Type } from 'typebox'
import { Int, Mobile, Text } from './common'

/** Scenes the app sends: code login, password reset, account deletion, bank card check. */
export const SMS_SCENES = [1, 4, 10, 11] as const

const Code = Text('验证码', 6)
const Password = (title: string) => Text(title, 64)

/** What a sign-in or a refresh hands out. */
export const TokenPair = Type.Object(
  {
    userId: Type.Integer(),
    accessToken: Type.String(),
    refreshToken: Type.String(),
    tenantId: Type.Integer(),
    expiresTime: Type.Integer(),
  },
  { $id: 'TokenPair' },
)

export const LoginBody = Type.Object({ username: Text('账号', 64), password: Password('密码'), customerType: Type.Optional(Int('用户类型')) })

export const SmsCodeBody = Type.Object({ mobile: Mobile, scene: Type.Integer({ title: '验证码场景', enum: [...SMS_SCENES] }) })

export const SmsLoginBody = Type.Object({ mobile: Mobile, code: Code })

export const ResetPasswordBody = Type.Object({ mobile: Mobile, code: Code, newPassword: Password('新密码'), confirmPassword: Password('确认密码') })

export const UpdatePasswordBody = Type.Object({ oldPassword: Password('旧密码'), newPassword: Password('新密码') })

export const LogOffBody = Type.Object({ mobile: Mobile, code: Code })
