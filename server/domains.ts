// The sandbox's domains, one per module of src/api: each names its routes, its tables, its demo
// data and its development controls, and its name is its files' name in routes/, tables/, seeds/
// and controls/ and its tag in the OpenAPI document. Adding a domain is one entry here.
import type { Api, Sandbox } from './context'
import { authControls } from './controls/auth'
import { carControls } from './controls/car'
import { driverControls } from './controls/driver'
import { ocrControls } from './controls/ocr'
import { parkControls } from './controls/park'
import { payControls } from './controls/pay'
import { systemControls } from './controls/system'
import { waybillControls } from './controls/waybill'
import { agreementRoutes } from './routes/agreement'
import { authRoutes } from './routes/auth'
import { bankRoutes } from './routes/bank'
import { bannerRoutes } from './routes/banner'
import { carRoutes } from './routes/car'
import { driverRoutes } from './routes/driver'
import { fuelRoutes } from './routes/fuel'
import { ocrRoutes } from './routes/ocr'
import { parkRoutes } from './routes/park'
import { payRoutes } from './routes/pay'
import { pointRoutes } from './routes/point'
import { systemRoutes } from './routes/system'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { waybillRoutes } from './routes/waybill'
import { waybillOnlineRoutes } from './routes/waybillOnline'
import { waybillReturnBillRoutes } from './routes/waybillReturnBill'
import { waybillWeighbridgeRoutes } from './routes/waybillWeighbridge'
import { webviewRoutes } from './routes/webview'
import { seedAuth } from './seeds/auth'
import { seedBank } from './seeds/bank'
import { seedBanner } from './seeds/banner'
import { seedCar, seedFleet } from './seeds/car'
import { seedDriver } from './seeds/driver'
import { seedFuel } from './seeds/fuel'
import { seedPark } from './seeds/park'
import { seedPoint } from './seeds/point'
import { seedUpload } from './seeds/upload'
import { seedWaybill } from './seeds/waybill'
import { seedWaybillOps } from './seeds/waybillOps'
import { authTables } from './tables/auth'
import { bankTables } from './tables/bank'
import { bannerTables } from './tables/banner'
import { carTables } from './tables/car'
import { driverTables } from './tables/driver'
import { fuelTables } from './tables/fuel'
import { parkTables } from './tables/park'
import { payTables } from './tables/pay'
import { pointTables } from './tables/point'
import { uploadTables } from './tables/upload'
import { waybillTables } from './tables/waybill'
import { webviewTables } from './tables/webview'

export type Register = (app: Api, ctx: Sandbox) => void
export type Seed = (ctx: Sandbox, assetsDir: string) => void

export interface Domain {
  /** The src/api module it mirrors; the tag of its calls in the OpenAPI document. */
  name: string
  /** What it covers, the tag's description. */
  description: string
  /** Its calls, under /app-api. */
  routes: Register[]
  /** Its CREATE TABLE text; change SCHEMA_VERSION (db.ts) with it. */
  tables?: string
  /** Its demo data. */
  seed?: Seed
  /** More demo data, seeded after every domain's `seed`: drivers of later journeys, so the ids of everything before stay as they are. */
  laterSeed?: Seed
  /** Its development controls under /__sandbox/. */
  controls?: Register
}

/** The development controls share one tag of the document, apart from the application API. */
export const CONTROLS_TAG = { name: 'sandbox', description: '开发控制（/__sandbox/）：测试驱动沙箱的入口，不属于应用接口' }

// in this order tables are created (a table after those it references) and seeds run (each finds what it refers to)
export const DOMAINS: Domain[] = [
  { name: 'auth', description: '登录、验证码、密码与注销', routes: [authRoutes], tables: authTables, seed: seedAuth, controls: authControls },
  { name: 'car', description: '我的车辆', routes: [carRoutes], tables: carTables, seed: seedCar, laterSeed: seedFleet, controls: carControls },
  { name: 'upload', description: '文件存储', routes: [uploadRoutes], tables: uploadTables, seed: seedUpload },
  {
    name: 'waybill',
    description: '运单、附件、在途位置、电子回单、工厂报到、过磅与扫码接单',
    routes: [waybillRoutes, waybillReturnBillRoutes, waybillWeighbridgeRoutes, waybillOnlineRoutes],
    tables: waybillTables,
    seed: seedWaybill,
    laterSeed: seedWaybillOps,
    controls: waybillControls,
  },
  { name: 'banner', description: '首页轮播图', routes: [bannerRoutes], tables: bannerTables, seed: seedBanner },
  { name: 'fuel', description: '油卡', routes: [fuelRoutes], tables: fuelTables, seed: seedFuel },
  { name: 'point', description: '积分', routes: [pointRoutes], tables: pointTables, seed: seedPoint },
  { name: 'park', description: '场站排队、报到与出厂磅单', routes: [parkRoutes], tables: parkTables, seed: seedPark, controls: parkControls },
  { name: 'bank', description: '银行卡与银行列表', routes: [bankRoutes], tables: bankTables, seed: seedBank },
  { name: 'driver', description: '身份认证、基础资料、资金账户与提现', routes: [driverRoutes], tables: driverTables, seed: seedDriver, controls: driverControls },
  { name: 'pay', description: '回单支付：重新支付、支付渠道、订单提交与查询', routes: [payRoutes], tables: payTables, controls: payControls },
  { name: 'user', description: '令牌续期、用户与司机资料、头像、客服电话', routes: [userRoutes] },
  { name: 'system', description: '字典、参数配置与版本', routes: [systemRoutes], controls: systemControls },
  { name: 'agreement', description: '协议正文', routes: [agreementRoutes] },
  { name: 'webview', description: '合作方页面地址（加油、签约）', routes: [webviewRoutes], tables: webviewTables },
  { name: 'ocr', description: '证件文字识别', routes: [ocrRoutes], controls: ocrControls },
]
