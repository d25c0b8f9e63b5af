// The driver's account: identity certification (a submission puts the driver in review until the
// platform, a sandbox control here, approves or refuses), the base data of a first code login, the
// money account with its transactions, fee quote, withdrawal, payment password and withdrawal card.
// Every amount is exact (li), every query scoped to the signed-in driver.
import { Type, type Static } from 'typebox'
import { answer, done, page } from '../../contract/common'
import {
  Amount,
  CashOutBody,
  CashOutBudgetQuery,
  CashOutPageQuery,
  CashOutRecord,
  ChangePwdBody,
  ChoseBankQuery,
  DriverAccount,
  DriverInfo,
  IdentityApproveBody,
  PartnerAccount,
  QuickSaveBody,
} from '../../contract/driver'
import { APPROVE_STATUS } from '../../src/utils/constants'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { visibleFile } from '../files'
import { saveIdentity, storedIdentity } from '../identity'
import { hashPassword, verifyPassword } from '../security'
import { consumeSmsCode, sendSmsCode } from '../sms'
import { chinaTime } from '../time'
import {
  accountOf,
  CASH_OUT_FEE_LI,
  decipherPayPassword,
  formatYuan,
  ownCard,
  parseYuan,
  SCENE_PAY_PASSWORD,
  transactionId,
  type CardRow,
} from '../wallet'

/**
 * Handles the driver's identity submission and money account. Identity photos are checked before
 * the record and the name are saved together. A withdrawal needs state that other routes set up: a
 * payment password from changePwd and a card from choseBankNew; it then counts an attempt,
 * verifies the password and debits the account in a transaction. The driver_accounts row holds the
 * balances, the chosen card, the failure counter and the lock, so several routes write to it.
 * Amounts are integers in li and go out through formatYuan.
 */
const PAY_PWD_MAX_FAILURES = 5
/**
 * 15 * 60 * 1000 = 900000 ms, the same unit as ctx.now() in the lock check.
 */
const PAY_PWD_LOCK_MS = 15 * 60 * 1000

type ApproveBody = Static<typeof IdentityApproveBody>

/**
 * Each entry is the configItemId of a document, the index in its detail list, and the message when
 * that photo is missing.
 */
const REQUIRED_PHOTOS: [number, number, string][] = [
  [3, 0, '请上传身份证正面'],
  [3, 1, '请上传身份证反面'],
  [4, 0, '请上传驾驶证正面'],
  [4, 1, '请上传驾驶证副页'],
]

// every photo the request names must be one the driver may see; the four required ones must be there
function checkPhotos(ctx: Sandbox, driverId: number, body: ApproveBody): void {
  // True only for a reference that is present, has a path and points at a file the driver may see.
  // Taking undefined lets callers pass the result of a failed lookup straight in.
  const seen = (ref: { fileConfigId: number | string; filePath: string } | undefined) =>
    !!ref && ref.filePath !== '' && visibleFile(ctx, driverId, Number(ref.fileConfigId), ref.filePath) !== undefined
  for (const [item, slot, message] of REQUIRED_PHOTOS) {
    const doc = body.attachment.find((a) => a.configItemId === item)
    if (!seen(doc?.detail[slot])) throw badRequest(message)
  }
  if (!seen(body.account)) throw badRequest('请上传银行卡正面')
  for (const doc of body.attachment) {
    // An empty path is an unfilled slot and passes; a path that is given must be visible, even in
    // documents that aren't required.
    for (const ref of doc.detail) if (ref.filePath !== '' && !seen(ref)) throw badRequest('照片不存在')
  }
}

/**
 * A null cash_out_status is left out of the answer. created_time is the text used for the month
 * filter and display, while created_at, used for sorting, isn't listed here.
 */
interface CashOutRow {
  id: string
  pay_type: number
  money_li: number
  created_time: string
  cash_out_status: number | null
  remark: string
}

/**
 * Looks the chosen card up again under the user's id. The result is undefined when none is chosen
 * or the lookup finds nothing, and callers answer with empty strings or refuse.
 */
function defaultCard(ctx: Sandbox, userId: number): CardRow | undefined {
  const account = accountOf(ctx, userId)
  return account.bank_card_id === null ? undefined : ownCard(ctx, userId, account.bank_card_id)
}

export function driverRoutes(app: Api, ctx: Sandbox): void {
  // a driver who never submitted gets an empty record, not null
  app.get('/tms/driver/getDriverInfo', { schema: { summary: '身份认证资料', response: answer(DriverInfo) } }, async (req) =>
    ok(storedIdentity(ctx, driverOf(req).id)),
  )

  app.post('/tms/driver/identityApprove', { schema: { summary: '提交身份认证（进入审核）', body: IdentityApproveBody, response: done } }, async (req) => {
    const driver = driverOf(req)
    const body = req.body
    checkPhotos(ctx, driver.id, body)
    ctx.db.transaction(() => {
      // the phone on record is the account's own
      saveIdentity(ctx, driver.id, { ...body, contactPhone: driver.mobile }, APPROVE_STATUS.UNDER_REVIEW)
      ctx.db.prepare('UPDATE users SET driver_name = ? WHERE id = ?').run(body.customerName.trim(), driver.id)
    })()
    return ok(true)
  })

  app.get('/tms/driver/createCarFlag', { schema: { summary: '是否已填姓名与车牌', response: answer(Type.Boolean()) } }, async (req) => {
    const u = driverOf(req)
    const car = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? LIMIT 1').get(u.id)
    // Both parts are needed: a name without a vehicle, or a vehicle without a name, still answers
    // false.
    return ok(u.driver_name !== '' && car !== undefined)
  })

  app.post(
    '/tms/driver/quickSaveDriverAndCar',
    { schema: { summary: '保存姓名与车牌（首次验证码登录后）', body: QuickSaveBody, response: done } },
    async (req) => {
      const u = driverOf(req)
      const driverName = req.body.driverName.trim()
      const carNo = req.body.carNo
      // Name and vehicle are stored together or not at all, so a failed insert doesn't leave only
      // the name behind.
      ctx.db.transaction(() => {
        ctx.db
          .prepare("UPDATE users SET driver_name = ?, nickname = CASE WHEN nickname = '' THEN ? ELSE nickname END WHERE id = ?")
          .run(driverName, driverName, u.id)
        // Sending the same plate again adds no second row, so the request can be repeated.
        const existing = ctx.db.prepare('SELECT id FROM cars WHERE user_id = ? AND car_no = ?').get(u.id, carNo)
        if (!existing) {
          const hasDefault = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND default_flag = 1').get(u.id)
          ctx.db
            .prepare('INSERT INTO cars (user_id, car_no, audit_status, default_flag, create_time) VALUES (?, ?, 0, ?, ?)')
            .run(u.id, carNo, hasDefault ? 0 : 1, ctx.now())
        }
      })()
      return ok(true)
    },
  )

  app.get('/tms/driver/queryAccount', { schema: { summary: '资金账户', response: answer(DriverAccount) } }, async (req) => {
    const u = driverOf(req)
    const account = accountOf(ctx, u.id)
    const card = defaultCard(ctx, u.id)
    return ok({
      accountBalance: formatYuan(account.balance_li),
      withdrawalMoney: formatYuan(account.withdrawal_li),
      frozenAmount: formatYuan(account.frozen_li),
      bankCardNumber: card?.account_number ?? '',
      bankDeposit: card?.bank_name ?? '',
      pwdFlag: account.pay_pwd_hash !== '',
      phone: u.mobile,
      reservePhone: card?.bank_phone ?? '',
    })
  })

  app.get('/tms/driver/queryAccount_g7', { schema: { summary: '合作方账户（收验证码的手机、姓名、提现卡）', response: answer(PartnerAccount) } }, async (req) => {
    const u = driverOf(req)
    const card = defaultCard(ctx, u.id)
    return ok({ phone: u.mobile, reservePhone: card?.bank_phone ?? '', name: u.driver_name, bankCardNumber: card?.account_number ?? '' })
  })

  app.get(
    '/tms/driver/cashOutPage',
    {
      schema: { summary: '账户收支明细（可按月）', querystring: CashOutPageQuery, response: answer(page(CashOutRecord)) },
    },
    async (req) => {
      const u = driverOf(req)
      const { pageNo, pageSize, createdTime } = req.query
      // the month is a checked "YYYY-MM": a prefix of the stored time text
      const month = createdTime ? `${createdTime}-%` : '%'
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM cash_outs WHERE user_id = ? AND created_time LIKE ?').get(u.id, month) as { n: number }
      const rows = ctx.db
        .prepare('SELECT * FROM cash_outs WHERE user_id = ? AND created_time LIKE ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(u.id, month, pageSize, (pageNo - 1) * pageSize) as CashOutRow[]
      const list = rows.map((r) => ({
        id: r.id,
        payType: r.pay_type,
        money: formatYuan(r.money_li),
        createdTime: r.created_time,
        ...(r.cash_out_status === null ? {} : { cashOutStatus: r.cash_out_status }),
        remark: r.remark,
      }))
      return ok({ list, total: n })
    },
  )

  app.get(
    '/tms/driver/getCashOutBudget',
    { schema: { summary: '提现手续费', querystring: CashOutBudgetQuery, response: answer(Amount) } },
    async (req) => {
      const li = parseYuan(req.query.money)
      // With 1000 li to the yuan, a multiple of 10 means whole fen: 12340 li (12.34 yuan) passes,
      // while 12345 li leaves 5 and is refused.
      if (li === null || li % 10 !== 0) throw badRequest('提现金额格式不正确')
      if (li <= 0) throw badRequest('提现金额必须大于0')
      // The fee is flat: the amount is checked but doesn't change the quote. cashOut adds the same
      // constant.
      return ok(formatYuan(CASH_OUT_FEE_LI))
    },
  )

  app.post(
    '/tms/driver/cashOut',
    { schema: { summary: '提现（凭提现密码）', body: CashOutBody, response: done } },
    async (req) => {
      const u = driverOf(req)
      const arrival = parseYuan(req.body.money)
      if (arrival === null || arrival % 10 !== 0) throw badRequest('提现金额格式不正确')
      if (arrival <= 0) throw badRequest('到账金额必须大于0')
      const account = accountOf(ctx, u.id)
      // A missing password, a missing card or a running lock is refused before the counter moves,
      // so none of these uses up an attempt.
      if (account.pay_pwd_hash === '') throw refuse('请先设置提现密码')
      if (!defaultCard(ctx, u.id)) throw refuse('请先选择到账银行卡')
      const now = ctx.now()
      if (account.pay_pwd_locked_until !== null && account.pay_pwd_locked_until > now) {
        // Rounded up, so 61 seconds left reads as 2 minutes and a running lock never shows 0.
        throw refuse(`提现密码已锁定，请${Math.ceil((account.pay_pwd_locked_until - now) / 60_000)}分钟后再试`)
      }
      // the attempt is counted before the password is checked, so guesses sent together are counted one by one
      const failures = account.pay_pwd_failures + 1
      // With 4 failures stored, this attempt makes 5: the lock is written and the counter returns
      // to 0, so five new attempts follow once it expires. If this fifth password is right, the
      // reset below lifts the lock again.
      const lock = failures >= PAY_PWD_MAX_FAILURES
      ctx.db
        .prepare('UPDATE driver_accounts SET pay_pwd_failures = ?, pay_pwd_locked_until = ? WHERE user_id = ?')
        .run(lock ? 0 : failures, lock ? now + PAY_PWD_LOCK_MS : null, u.id)
      const plain = decipherPayPassword(req.body.password)
      // A password that can't be deciphered is answered like a wrong one, and its attempt is
      // already counted.
      if (plain === null || !(await verifyPassword(plain, account.pay_pwd_hash))) {
        throw refuse('提现密码错误，请重新输入')
      }
      // Done outside the transaction below, because a refusal there rolls back its own reset and a
      // correct password would still count as a failure.
      ctx.db.prepare('UPDATE driver_accounts SET pay_pwd_failures = 0, pay_pwd_locked_until = NULL WHERE user_id = ?').run(u.id)
      // the app sends what arrives on the card; the account pays that plus the fee
      const debit = arrival + CASH_OUT_FEE_LI
      ctx.db.transaction(() => {
        // The account is read again because other requests may have changed it while the password
        // check was awaited. Nothing is awaited between this read and the debit.
        const fresh = accountOf(ctx, u.id)
        // Both amounts must cover arrival plus fee; a debit equal to the smaller one is allowed.
        // Throwing here rolls the transaction back.
        if (debit > fresh.withdrawal_li || debit > fresh.balance_li) throw refuse('提现金额超出可提现金额')
        ctx.db
          .prepare(
            'UPDATE driver_accounts SET balance_li = balance_li - ?, withdrawal_li = withdrawal_li - ?, pay_pwd_failures = 0, pay_pwd_locked_until = NULL WHERE user_id = ?',
          )
          .run(debit, debit, u.id)
        ctx.db
          .prepare('INSERT INTO cash_outs (id, user_id, pay_type, money_li, created_time, created_at, cash_out_status, remark) VALUES (?, ?, 30, ?, ?, ?, 1, ?)')
          .run(transactionId(now), u.id, debit, chinaTime(now), now, `到账${formatYuan(arrival)}元，手续费${formatYuan(CASH_OUT_FEE_LI)}元`)
      })()
      return ok(true)
    },
  )

  app.get('/tms/driver/sendChangePwdSms', { schema: { summary: '发送修改提现密码的验证码', response: done } }, async (req) => {
    // The code goes to the account's own mobile under the scene that changePwd consumes; the two
    // must stay the same.
    sendSmsCode(ctx, driverOf(req).mobile, SCENE_PAY_PASSWORD)
    return ok(true)
  })

  app.post(
    '/tms/driver/changePwd',
    { schema: { summary: '设置提现密码（凭验证码）', body: ChangePwdBody, response: done } },
    async (req) => {
      const u = driverOf(req)
      const plain = decipherPayPassword(req.body.pwd)
      // Checked before the SMS code is consumed, so a badly formed password doesn't cost the
      // driver the code.
      if (plain === null || !/^\d{6}$/.test(plain)) throw badRequest('提现密码请设置6位长度的数字')
      consumeSmsCode(ctx, u.mobile, SCENE_PAY_PASSWORD, req.body.smsCode)
      const hash = await hashPassword(plain)
      accountOf(ctx, u.id)
      // Setting a new password also clears the failure counter and ends a running lock.
      ctx.db.prepare('UPDATE driver_accounts SET pay_pwd_hash = ?, pay_pwd_failures = 0, pay_pwd_locked_until = NULL WHERE user_id = ?').run(hash, u.id)
      return ok(true)
    },
  )

  app.post(
    '/tms/driver/choseBankNew',
    { schema: { summary: '选择提现银行卡', querystring: ChoseBankQuery, response: done } },
    async (req) => {
      const u = driverOf(req)
      // Only a card found under this driver may become the withdrawal card, since queryAccount and
      // cashOut read it from the account later.
      if (!ownCard(ctx, u.id, req.query.accountId)) throw notFound('银行卡不存在')
      accountOf(ctx, u.id)
      ctx.db.prepare('UPDATE driver_accounts SET bank_card_id = ? WHERE user_id = ?').run(req.query.accountId, u.id)
      return ok(true)
    },
  )
}
