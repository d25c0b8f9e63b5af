// Form checks of typed values: each expression must match the whole text as typed.

const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const PWD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[#?!@$%^&*-]).{8,20}$/
const CREDIT = /^([0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}|[1-9]\d{14})$/
const CARD = /^([1-9]\d{5})(\d{4})(\d{2})(\d{2})(\d{3})(\d|X)$/
const NAME = /^(?=.{2,30}$)(?![\s\u00B7\u30FB\uFF65])[\u4E00-\u9FA5A-Za-z]+(?:[\s\u00B7\u30FB\uFF65]+[\u4E00-\u9FA5A-Za-z]+)*$/
const CAR_NO =
  /((^(\u4eac|\u6d25|\u6caa|\u6e1d|\u5180|\u8c6b|\u4e91|\u8fbd|\u9ed1|\u6e58|\u7696|\u9c81|\u65b0|\u82cf|\u6d59|\u8d63|\u9102|\u6842|\u7518|\u664b|\u8499|\u9655|\u5409|\u95fd|\u8d35|\u7ca4|\u9752|\u85cf|\u5ddd|\u5b81|\u743c)[A-Z]{1}[A-Z0-9]{5}[A-Z0-9\u6302\u5b66\u8b66\u6e2f\u6fb3\u8bd5\u8d85\u4f7f\u9886\u5317\u5357\u519b\u6d77\u7a7a\u5916]{1}$)|(^(\u4eac|\u6d25|\u6caa|\u6e1d|\u5180|\u8c6b|\u4e91|\u8fbd|\u9ed1|\u6e58|\u7696|\u9c81|\u65b0|\u82cf|\u6d59|\u8d63|\u9102|\u6842|\u7518|\u664b|\u8499|\u9655|\u5409|\u95fd|\u8d35|\u7ca4|\u9752|\u85cf|\u5ddd|\u5b81|\u743c)[A-Z]{1}[A-Z0-9]{4}[A-Z0-9\u6302\u5b66\u8b66\u6e2f\u6fb3\u8bd5\u8d85\u4f7f\u9886\u5317\u5357\u519b\u6d77\u7a7a\u5916]{1}$))/

/** Mainland mobile number: 11 digits with an allotted three-digit prefix. */
export function checkPhone(value: string): boolean {
  return PHONE.test(value)
}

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

/** Vehicle plate number of 7 or 8 characters. */
export function checkCarNo(value: string): boolean {
  return CAR_NO.test(value)
}
