/*
 * Pins down how raw recognition results become form fields. Rows of a table each pair a call with
 * the value it must give, and a single shared body runs the call and compares, so a new case needs
 * just a new row. The functions under test depend on nothing but their arguments, which is why
 * there is no mock, no setup and no order between rows. Besides the normal conversions, the rows
 * cover how a document's side is told, and when a result gives null, empty texts or a missing key.
 */
import { describe, expect, it } from 'vitest'
import {
  fillBankCard,
  fillDriving,
  fillIdCard,
  fillQualification,
  fillTransportCert,
  fillVehicleLicence,
  storedFileOf,
} from './recognition'

/**
 * Labels are what the recognised text is matched against, and values are what the form receives.
 * 纯电动 stands second but has value 4, so a lookup that returned a position instead of the value
 * would fail the licence back row. 三轮车 is left out on purpose: the unknown car type row needs a
 * label that no entry has.
 */
const dicts = {
  carModel: [
    { label: '重型半挂牵引车', value: 1 },
    { label: '重型厢式货车', value: 2 },
  ],
  energyType: [
    { label: '柴油', value: 1 },
    { label: '纯电动', value: 4 },
  ],
}

/**
 * Binds the dictionaries so that a row shows just the recognised result. The answer may be null,
 * hence the optional chaining in rows that read one property.
 */
const licence = (r: Record<string, unknown>) => fillVehicleLicence(r, dicts)

describe('what a recognised document fills', () => {
  // Each row is a title, a function to run and the expected value. The call is wrapped in a
  // function so that it runs inside its own test, and a throw fails that row alone instead of
  // stopping the whole table from being built. Some inputs are chosen for their shape: '2026013'
  // has seven digits, so the date pattern rejects it and the text is empty, while '浙A-3301 0000
  // 1234' loses its letter, dash and spaces and joins up as '330100001234'.
  it.each<[string, () => unknown, unknown]>([
    [
      'licence front: every field, dates as YYYY-MM-DD, car model looked up by label',
      () =>
        licence({
          carCheckCode: 'LGAX2A136L1234567',
          carNo: '浙A12345',
          brandModel: '解放牌CA4250',
          engineNo: 'E778',
          enterprise: '杭州市公安局交通警察支队',
          useType: '货运',
          fromDate: '20200315',
          signDate: '20200310',
          carType: '重型半挂牵引车',
          ownership: '王建国',
        }),
      {
        side: 'front',
        fields: {
          vinNo: 'LGAX2A136L1234567',
          carNo: '浙A12345',
          brandModel: '解放牌CA4250',
          engineNo: 'E778',
          issuingAuthority: '杭州市公安局交通警察支队',
          useType: '货运',
          issuanceDate: '2020-03-15',
          registerDate: '2020-03-10',
          carType: '重型半挂牵引车',
          carModel: 1,
          owner: '王建国',
        },
      },
    ],
    [
      'licence front with an unknown car type and missing dates: empty model and dates',
      () => licence({ carCheckCode: 'V1', carType: '三轮车' }),
      expect.objectContaining({ side: 'front', fields: expect.objectContaining({ carModel: '', issuanceDate: '', registerDate: '' }) }),
    ],
    [
      'licence back (told by peopleNumber): digits of the weights, energy type by label',
      () =>
        licence({
          number: '330100112233',
          peopleNumber: '2人',
          ratedCargoWeight: '4500kg',
          reorganizWeight: '8800kg',
          totalWeight: '18000kg',
          volume: '6995×2490×3850mm',
          remark: '20401231',
          fuelType: '纯电动',
        }),
      {
        side: 'back',
        fields: {
          fileNo: '330100112233',
          ratedPersonCount: '2',
          ratedWeight: '4500',
          preparedWeight: '8800',
          totalWeight: '18000',
          exteriorSize: '6995×2490×3850mm',
          forceScrapDate: '2040-12-31',
          energyType: 4,
        },
      },
    ],
    ['licence result with carCheckCode and peopleNumber reads as the front', () => licence({ carCheckCode: 'V', peopleNumber: '2' })?.side, 'front'],
    ['licence result with neither field fills nothing', () => licence({ carNo: '浙A12345' }), null],
    ['a weight without digits gives empty text', () => licence({ peopleNumber: '2', ratedCargoWeight: 'kg' })?.fields.ratedWeight, ''],
    [
      'transport certificate: only the digits of each number',
      () => fillTransportCert({ transportNo: '浙交运管字330100123456号', businessCertificate: '浙A-3301 0000 1234' }),
      { roadTransportNo: '330100123456', roadManageNo: '330100001234' },
    ],
    ['transport certificate: each number by itself', () => fillTransportCert({ businessCertificate: 'X330100001234' }), { roadManageNo: '330100001234' }],
    [
      'identity portrait side with 男',
      () => fillIdCard({ name: '李四', certNo: '110101199003074514', sex: '男' }),
      { side: 'front', customerName: '李四', documentNumber: '110101199003074514', sexLabel: '男', sex: 1 },
    ],
    ['identity portrait side with 女', () => fillIdCard({ certNo: '1', sex: '女' }), expect.objectContaining({ sexLabel: '女', sex: 2 })],
    ['identity portrait side with 暂不填写', () => fillIdCard({ certNo: '1', sex: '暂不填写' }), expect.objectContaining({ sexLabel: '暂不填写', sex: 3 })],
    ['identity portrait side with an unknown sex leaves it to be chosen', () => fillIdCard({ certNo: '1', sex: '未知' }), expect.objectContaining({ sexLabel: '', sex: '' })],
    [
      'identity emblem side: the two dates; a 长期 end reads as empty',
      () => fillIdCard({ fromDate: '20150601', validDate: '长期' }),
      { side: 'back', fromDate: '2015-06-01', validDate: '' },
    ],
    ['identity result with neither field fills nothing', () => fillIdCard({ name: '李四' }), null],
    [
      'driving licence: every field when enterprise is present',
      () =>
        fillDriving({
          enterprise: '浙江省杭州市公安局交通警察支队',
          certNo: '330102199001011234',
          drivingType: 'A2',
          issueDate: '20120101',
          fromDate: '2018-01-01',
          validDate: '20280101',
        }),
      {
        certOffice: '浙江省杭州市公安局交通警察支队',
        certNo: '330102199001011234',
        drivingType: 'A2',
        issueDate: '2012-01-01',
        fromDate: '2018-01-01',
        validDate: '2028-01-01',
      },
    ],
    ['driving licence without enterprise fills nothing', () => fillDriving({ certNo: '1' }), null],
    [
      'qualification: ASCII letters and digits of the number, type empty when absent',
      () => fillQualification({ certNo: '从业 3301-0212 AB', fromDate: '20200101', validDate: '2026013' }),
      { certNo: '33010212AB', qualificationType: '', fromDate: '2020-01-01', validDate: '' },
    ],
    ['qualification without certNo fills nothing', () => fillQualification({ type: '货运' }), null],
    ['bank card: both fields', () => fillBankCard({ bankCardNumber: '6222021234567890123', bankName: '中国工商银行' }), { accountNumber: '6222021234567890123', bankName: '中国工商银行' }],
    ['bank card: a recognised card without the fields empties them', () => fillBankCard({}), { accountNumber: '', bankName: '' }],
  ])('%s', (_case, run, expected) => {
    // Plain expected objects must match in full, so an extra field with a value fails the row;
    // that is how the lone businessCertificate row shows that roadTransportNo is not filled with
    // empty text. Rows built with objectContaining check just the keys they name. Types count too:
    // null, '' and undefined are not equal here, nor are 4 and '4'.
    expect(run()).toEqual(expected)
  })

  it('a file record gives a reference, with empty texts for what it lacks', () => {
    // The numeric configId must come out as the text '4', because a stored reference holds two
    // strings.
    expect(storedFileOf({ configId: 4, path: 'a/b.jpg' })).toEqual({ fileConfigId: '4', filePath: 'a/b.jpg' })
    // Absent values must not turn into the text 'undefined'; isStored reads an empty filePath as
    // nothing stored.
    expect(storedFileOf({})).toEqual({ fileConfigId: '', filePath: '' })
  })
})
