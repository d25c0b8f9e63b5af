/*
 * Table tests for the form checks, with many rows sitting just past a limit: one character too few
 * or too many, a letter outside the allowed set, a blank at an end. checkPhone and checkCarNo
 * reach this file through validate but are defined in the wire module, so a change there can fail
 * tests here.
 */
import { describe, expect, it } from 'vitest'
import { checkCard, checkCarNo, checkCredit, checkName, checkPhone, checkPwd } from './validate'

describe('checkPhone', () => {
  // the allotted prefixes, written out from the rule's own list
  const allowed = new Set<number>([
    ...range(130, 139),
    140, 141, 144, 145, 146, 147, 148, 149,
    ...range(150, 153), ...range(155, 159),
    162, 165, 166, 167,
    ...range(170, 178),
    ...range(180, 189),
    ...range(190, 193), ...range(195, 199),
  ])

  // Tries all 100 prefixes, so one wrongly added or dropped fails under its own number. For
  // example 154 is missing from the set, and 15412345678 must be refused although it has 11
  // digits.
  it.each(range(100, 199))('prefix %i is accepted only when allotted', (prefix) => {
    expect(checkPhone(`${prefix}12345678`)).toBe(allowed.has(prefix))
  })

  it.each([
    ['12 digits', '138001380001'],
    ['10 digits', '1380013800'],
    ['leading blank', ' 13800138000'],
    ['trailing blank', '13800138000 '],
    ['trailing line break', '13800138000\n'],
    ['a letter', '1380013800a'],
    ['full-width digits', '１３８００１３８０００'],
    ['empty', ''],
  ])('refuses %s', (_, value) => {
    // Nothing is trimmed or converted first: blanks at the ends and full-width digits make the
    // value fail.
    expect(checkPhone(value)).toBe(false)
  })
})

describe('checkPwd', () => {
  // The row with the line break has 9 characters and every required class; it fails because the
  // dot in .{8,20} does not match a line break. A blank does match the dot, so "Ab 1! xyz" passes
  // with 9 characters.
  it.each([
    ['8 characters with every class', 'Abcdef1!', true],
    ['20 characters', 'Abcdefghijklmnopq1#x', true],
    ['21 characters', 'Abcdefghijklmnopqr1#x', false],
    ['7 characters', 'Abcde1!', false],
    ['no special character', 'Abcdefg1', false],
    ['no upper case', 'abcdef1!', false],
    ['no lower case', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['underscore is not a special character', 'Abcdef1_', false],
    ['a line break inside', 'Abcd\nef1!', false],
    ['blanks count as characters', 'Ab 1! xyz', true],
  ])('%s', (_, value, expected) => {
    expect(checkPwd(value)).toBe(expected)
  })

  // Each value has exactly 8 characters and a single special one, so a character dropped from the
  // rule fails its own case. The hyphen must stay at the end of the character class in PWD,
  // because between two characters it would form a range.
  it.each('#?!@$%^&*-'.split(''))('accepts the special character %s', (special) => {
    expect(checkPwd(`Abcdef1${special}`)).toBe(true)
  })
})

describe('checkCredit', () => {
  // The long form is two code characters, six digits and ten code characters: 91, 330106,
  // MA2B3C4D5E. In 91A30106MA2B3C4D5E the A falls on the first of the six digits and fails. The
  // 15-digit form only needs a first digit other than 0.
  it.each([
    ['18-character code', '91330106MA2B3C4D5E', true],
    ['18 characters, all digits', '913301061234567890', true],
    ['15-digit registration number', '110108000000016', true],
    ['15 digits starting with 0', '010108000000016', false],
    ['17 characters', '91330106MA2B3C4D5', false],
    ['19 characters', '91330106MA2B3C4D5E1', false],
    ['a letter among the six digits', '91A30106MA2B3C4D5E', false],
    ['lower-case letter', '91330106ma2b3c4d5e', false],
  ])('%s', (_, value, expected) => {
    expect(checkCredit(value)).toBe(expected)
  })

  // The letter is tried in second place and in last place, because the two groups of code
  // characters have separate classes in the expression. Both values keep 18 characters, so the
  // letter alone causes the refusal.
  it.each(['I', 'O', 'S', 'V', 'Z'])('refuses the letter %s in the code', (letter) => {
    expect(checkCredit(`9${letter}330106MA2B3C4D5E`)).toBe(false)
    expect(checkCredit(`91330106MA2B3C4D5${letter}`)).toBe(false)
  })
})

describe('checkCard', () => {
  // Only the shape is tested. 110105199913991234 splits into area 110105, year 1999, month 13 and
  // day 99, and passes because the date groups take any digits. X is accepted only as the last
  // character and only in upper case.
  it.each([
    ['ending in X', '11010519491231002X', true],
    ['ending in a digit', '110105194912310021', true],
    ['ending in lower-case x', '11010519491231002x', false],
    ['area starting with 0', '01010519491231002X', false],
    ['impossible date is not checked', '110105199913991234', true],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '1101051949123100211', false],
    ['X before the end', '1101051949123100X1', false],
    ['leading blank', ' 11010519491231002X', false],
  ])('%s', (_, value, expected) => {
    expect(checkCard(value)).toBe(expected)
  })
})

describe('checkName', () => {
  // The limit of 2 to 30 counts separators too. A separator must have letters on both sides, so
  // one at either end fails, while a run such as blank, dot, blank passes between two words.
  // U+9FA6 is one past the end of the accepted range.
  it.each([
    ['a single ideograph', '张', false],
    ['two ideographs', '张三', true],
    ['words joined by U+00B7', '阿卜杜\u00B7热合曼', true],
    ['words joined by U+30FB', '阿卜杜\u30FB热合曼', true],
    ['words joined by U+FF65', '阿卜杜\uFF65热合曼', true],
    ['a run of separators', '阿卜杜 \u00B7 热合曼', true],
    ['Latin words with a blank', 'John Smith', true],
    ['starting with a middle dot', '\u00B7张三', false],
    ['starting with a blank', ' 张三', false],
    ['ending with a middle dot', '张三\u00B7', false],
    ['ending with a blank', '张三 ', false],
    ['a digit', '张3', false],
    ['a hyphen', '张-三', false],
    ['an ideograph above U+9FA5', '张\u9FA6', false],
    ['30 characters', '张'.repeat(30), true],
    ['31 characters', '张'.repeat(31), false],
    ['empty', '', false],
  ])('%s', (_, value, expected) => {
    expect(checkName(value)).toBe(expected)
  })
})

describe('checkCarNo', () => {
  // Plates have 7 or 8 characters including the province. 挂 is accepted in the last place of
  // either length, but not earlier.
  it.each([
    ['7 characters: 京, A and five digits', '京A12345', true],
    ['8 characters ending in 挂', '京A12345挂', true],
    ['7 characters ending in 挂', '京A1234挂', true],
    ['8 characters of letters and digits', '京AD12345', true],
    ['letters I and O are allowed', '京AIO123', true],
    ['lower-case letter', '京a12345', false],
    ['6 characters', '京A1234', false],
    ['9 characters', '京A123456挂', false],
    ['digit in second place', '京112345', false],
    ['province not in the list', '港A12345', false],
    ['挂 before the last place', '京A123挂5', false],
    ['leading blank', ' 京A12345', false],
    ['trailing line break', '京A12345\n', false],
  ])('%s', (_, value, expected) => {
    expect(checkCarNo(value)).toBe(expected)
  })

  // Each of these characters is a single UTF-16 unit, so split('') keeps them whole. Every
  // province is tried with a plate of 7 and one of 8 characters.
  it.each('京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'.split(''))('accepts the province %s', (province) => {
    expect(checkCarNo(`${province}A12345`)).toBe(true)
    expect(checkCarNo(`${province}B123456`)).toBe(true)
  })

  it.each('挂学警港澳试超使领北南军海空外'.split(''))('accepts %s as the last character', (last) => {
    expect(checkCarNo(`粤B1234${last}`)).toBe(true)
    expect(checkCarNo(`粤B12345${last}`)).toBe(true)
  })
})

/**
 * Both ends are included: range(130, 139) gives ten numbers. It must stay a function declaration,
 * or move to the top, because the describe callbacks above call it before execution reaches this
 * line.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}
