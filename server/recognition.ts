// The sandbox's stand-in for text recognition: a sample result per document type, valid for the
// app's own rules, and the next answer a test has chosen for a type (per driver, or for anyone).

/** 17 digits and the check character of a resident identity number. */
export function withCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

export const SAMPLE_ID_NUMBER = withCheckDigit('33010619900101123')

const DRIVING = {
  enterprise: '浙江省杭州市公安局交通警察支队（示例）',
  certNo: SAMPLE_ID_NUMBER,
  drivingType: 'A2',
  issueDate: '20120601',
  fromDate: '20180601',
  validDate: '20280601',
}

export const SAMPLE_RESULTS: Record<string, Record<string, string>> = {
  getVehicleFront: {
    carCheckCode: 'LSAMPLE0000000001',
    carNo: '浙A8K2M6',
    brandModel: '示例牌XL4250',
    engineNo: 'SAMPLE001',
    enterprise: '杭州市公安局交通警察支队（示例）',
    useType: '货运',
    fromDate: '20210315',
    signDate: '20210310',
    carType: '重型半挂牵引车',
    ownership: '示例物流有限公司',
  },
  getVehicleBack: {
    number: '330100000001',
    peopleNumber: '2人',
    ratedCargoWeight: '4500kg',
    reorganizWeight: '8800kg',
    totalWeight: '18000kg',
    volume: '6825×2495×3850mm',
    remark: '20401231',
    fuelType: '柴油',
  },
  getTransportCert: {
    transportNo: '浙交运管字330100000001号',
    businessCertificate: '浙交运管许可杭字330100000002号',
  },
  getIdCardFront: { name: '示例司机', certNo: SAMPLE_ID_NUMBER, sex: '男', nation: '汉', address: '浙江省杭州市示例路1号' },
  getIdCardBack: { issue: '杭州市公安局西湖分局（示例）', fromDate: '20200101', validDate: '20400101' },
  getDrivingFront: DRIVING,
  getDrivingBack: DRIVING,
  getQualifications: { certNo: '3301-0620-1900-0123', type: '道路货物运输驾驶员', fromDate: '20190601', validDate: '20290601' },
  getBankCard: { bankCardNumber: '6222020000000000001', bankName: '中国工商银行（示例）' },
}

export type NextAnswer = { result: Record<string, unknown> } | { fail: string }

const ANYONE = ''
const chosen = new WeakMap<object, Map<string, NextAnswer>>()

function queueOf(owner: object): Map<string, NextAnswer> {
  let map = chosen.get(owner)
  if (!map) chosen.set(owner, (map = new Map()))
  return map
}

/** The next answer for a type; `mobile` limits it to one driver's next recognition. */
export function chooseNext(owner: object, type: string, answer: NextAnswer, mobile = ANYONE): void {
  queueOf(owner).set(`${mobile}|${type}`, answer)
}

/** Takes the chosen answer for this driver (then for anyone), once; undefined means the sample. */
export function takeNext(owner: object, type: string, mobile: string): NextAnswer | undefined {
  const map = queueOf(owner)
  for (const key of [`${mobile}|${type}`, `${ANYONE}|${type}`]) {
    const answer = map.get(key)
    if (answer) {
      map.delete(key)
      return answer
    }
  }
  return undefined
}
