// What travels between the app and the sandbox server, shared by both sides: the answer envelope
// and the field rules each side checks. Pure: no Vue, platform, settings or browser.

/** The body of every answer: code 0 is success, 401 not signed in, anything else a refusal with `msg`. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const LAST = '挂学警港澳试超使领北南军海空外'

/** Vehicle plate of 7 or 8 characters: province, letter, 4 or 5 letters or digits, a last character. */
export const CAR_NO_PATTERN = `^[${PROVINCES}][A-Z][A-Z0-9]{4,5}[A-Z0-9${LAST}]$`
const CAR_NO = new RegExp(CAR_NO_PATTERN)

/** Vehicle plate number of 7 or 8 characters. */
export function checkCarNo(value: string): boolean {
  return CAR_NO.test(value)
}

/** Mainland mobile number: 11 digits with an allotted three-digit prefix. */
export const PHONE_PATTERN = '^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\\d{8}$'
const PHONE = new RegExp(PHONE_PATTERN)

export function checkPhone(value: string): boolean {
  return PHONE.test(value)
}
