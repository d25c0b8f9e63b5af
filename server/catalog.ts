// Fixed reference data of the sandbox: dictionaries, configuration values, service phones and
// agreement texts. It never changes at run time, so it lives here and not in the database.

export interface DictEntry {
  label: string
  value: string | number
}

const entries = (pairs: [string, string | number][]): DictEntry[] => pairs.map(([label, value]) => ({ label, value }))

/** 20, 21 and 31 are the purchase types. */
export const PURCHASE_BUSINESS_TYPES = [20, 21, 31]

// the vehicle editor's pickers must hold numbers, so the vehicle dictionaries carry numeric values
export const DICTIONARIES: Record<string, DictEntry[]> = {
  business_type: entries([
    ['销售运输', '10'],
    ['销售退货', '11'],
    ['采购运输', '20'],
    ['采购退货', '21'],
    ['调拨运输', '30'],
    ['采购调拨', '31'],
  ]),
  license_plate_color: entries([
    ['蓝色', 1],
    ['黄色', 2],
    ['黑色', 3],
    ['白色', 4],
    ['绿色', 5],
    ['黄绿色', 93],
  ]),
  car_model: entries([
    ['重型半挂牵引车', 1],
    ['重型厢式货车', 2],
    ['重型仓栅式货车', 3],
    ['重型平板货车', 4],
    ['重型自卸货车', 5],
    ['中型厢式货车', 6],
    ['轻型厢式货车', 7],
  ]),
  car_length: entries([
    ['4.2', 4.2],
    ['6.8', 6.8],
    ['7.6', 7.6],
    ['9.6', 9.6],
    ['13', 13],
    ['17.5', 17.5],
  ]),
  car_width: entries([
    ['2.3', 2.3],
    ['2.45', 2.45],
    ['2.55', 2.55],
  ]),
  car_energy_type: entries([
    ['柴油', 1],
    ['汽油', 2],
    ['天然气', 3],
    ['纯电动', 4],
    ['混合动力', 5],
    ['氢燃料', 6],
  ]),
  car_tire_number: entries([
    ['6', 6],
    ['10', 10],
    ['12', 12],
    ['22', 22],
  ]),
  car_axles_number: entries([
    ['2', 2],
    ['3', 3],
    ['4', 4],
    ['5', 5],
    ['6', 6],
  ]),
}

export const CONFIG_VALUES: Record<string, string> = {
  'tms-app-phone': '400-800-1234',
  // metres from the warehouse within which a yard check-in is accepted
  'report-effective-distance': '500',
}

export const CUSTOMER_PHONES: DictEntry[] = entries([
  ['客服热线（8:00-20:00）', '400-800-1234'],
  ['调度中心', '0571-88886666'],
  // an entry without a number: the app dials its fallback number
  ['投诉建议', ''],
])

const page = (title: string, sections: [string, string[]][]): string =>
  `<h3>${title}</h3>` +
  sections.map(([heading, paras]) => `<h4>${heading}</h4>` + paras.map((p) => `<p>${p}</p>`).join('')).join('') +
  '<p>本文本为驰远通演示环境的示例内容。</p>'

export const AGREEMENTS: Record<string, string> = {
  USER_AGREEMENT: page('驰远通用户协议', [
    ['一、账号', ['您使用手机号注册驰远通账号，应妥善保管登录密码与短信验证码，不得转借他人使用。']],
    ['二、使用规范', ['您应如实填写身份、车辆与银行账户信息，并对上传资料的真实性负责。']],
  ]),
  SERVICE_AGREEMENT: page('驰远通服务协议', [
    ['一、服务内容', ['驰远通为货车司机提供运单接收、装卸货单据上传、在途位置上报、入园排队与结算等服务。']],
    ['二、双方义务', ['平台按运单约定向您指派运输任务；您应按时装货、运输并在送达后完成签收。']],
    ['三、费用与结算', ['运费以运单记载金额为准，经核算后结算至您认证的银行账户。']],
  ]),
  PRIVACY_AGREEMENT: page('驰远通隐私政策', [
    ['一、我们收集的信息', ['手机号、身份证件与驾驶证件信息、车辆信息，以及运单执行期间的位置信息。']],
    ['二、信息的使用', ['位置信息仅在运单在途期间用于轨迹上报，不会用于与运输服务无关的目的。']],
    ['三、您的权利', ['您可以在“设置-账户注销”中注销账号，注销后我们将删除您的个人信息。']],
  ]),
  IN_PARK_AGREEMENT: page('入园协议', [
    ['一、入园须知', ['车辆进入园区后限速 5 公里/小时，按指定车道行驶，服从现场人员指挥。']],
    ['二、安全要求', ['园区内禁止吸烟与明火；装卸期间司机不得停留在车厢内。']],
  ]),
}
