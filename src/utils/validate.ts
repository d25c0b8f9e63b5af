// Form checks of typed values: each expression must match the whole text as typed.
// the phone and plate rules are the server's too, so they live in the wire module
export { checkCarNo, checkPhone } from './wire'

const PWD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[#?!@$%^&*-]).{8,20}$/
const CREDIT = /^([0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}|[1-9]\d{14})$/
const CARD = /^([1-9]\d{5})(\d{4})(\d{2})(\d{2})(\d{3})(\d|X)$/
const NAME = /^(?=.{2,30}$)(?![\s\u00B7\u30FB\uFF65])[\u4E00-\u9FA5A-Za-z]+(?:[\s\u00B7\u30FB\uFF65]+[\u4E00-\u9FA5A-Za-z]+)*$/

/** 8 to 20 characters with upper and lower case, a digit and one of # ? ! @ $ % ^ & * -. */
export function checkPwd(value: string): boolean {
  return PWD.test(value)
}

/** Unified social credit code (18 characters) or old 15-digit registration number. */
export function checkCredit(value: string): boolean {
  return CREDIT.test(value)
}

/** 18-character resident identity card number; the check character is not verified. */
export function checkCard(value: string): boolean {
  return CARD.test(value)
}

/** A person's name: words of ideographs or Latin letters joined by blanks or middle dots. */
export function checkName(value: string): boolean {
  return NAME.test(value)
}

