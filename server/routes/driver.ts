// The driver's money account: overview, transactions, fee quote, withdrawal, payment password and
// the withdrawal card. Every amount is exact (li), every query scoped to the signed-in driver.
import { Type } from 'typebox'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { answer, done, FINITE, Id, page, PageQuery, Text } from '../schemas'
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

const PAY_PWD_MAX_FAILURES = 5
const PAY_PWD_LOCK_MS = 15 * 60 * 1000

const Amount = Type.String({ title: '金额' })
const Cipher = Type.String({ title: '提现密码', minLength: 1, maxLength: 128 })
const YuanIn = Type.Union([Type.String({ maxLength: 20 }), Type.Number(FINITE)], { title: '金额' })

const Account = Type.Object({
  accountBalance: Amount,
  withdrawalMoney: Amount,
  frozenAmount: Amount,
  bankCardNumber: Type.String(),
  bankDeposit: Type.String(),
  pwdFlag: Type.Boolean(),
  phone: Type.String(),
  reservePhone: Type.String(),
})

const PartnerAccount = Type.Object({ phone: Type.String(), reservePhone: Type.String(), name: Type.String(), bankCardNumber: Type.String() })

const CashOut = Type.Object({
  id: Type.String(),
  payType: Type.Integer(),
  money: Amount,
  createdTime: Type.String(),
  cashOutStatus: Type.Optional(Type.Integer()),
  remark: Type.String(),
})

interface CashOutRow {
  id: string
  pay_type: number
  money_li: number
  created_time: string
  cash_out_status: number | null
  remark: string
}

function defaultCard(ctx: Sandbox, userId: number): CardRow | undefined {
  const account = accountOf(ctx, userId)
  return account.bank_card_id === null ? undefined : ownCard(ctx, userId, account.bank_card_id)
}

export function driverRoutes(app: Api, ctx: Sandbox): void {
  app.get('/tms/driver/queryAccount', { schema: { response: answer(Account) } }, async (req) => {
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

  app.get('/tms/driver/queryAccount_g7', { schema: { response: answer(PartnerAccount) } }, async (req) => {
    const u = driverOf(req)
    const card = defaultCard(ctx, u.id)
    return ok({ phone: u.mobile, reservePhone: card?.bank_phone ?? '', name: u.driver_name, bankCardNumber: card?.account_number ?? '' })
  })

  app.get(
    '/tms/driver/cashOutPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, createdTime: Type.Optional(Type.String({ title: '月份', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' })) }),
        response: answer(page(CashOut)),
      },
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
    { schema: { querystring: Type.Object({ money: Type.String({ title: '提现金额', maxLength: 20 }) }), response: answer(Amount) } },
    async (req) => {
      const li = parseYuan(req.query.money)
      if (li === null || li % 10 !== 0) throw badRequest('提现金额格式不正确')
      if (li <= 0) throw badRequest('提现金额必须大于0')
      return ok(formatYuan(CASH_OUT_FEE_LI))
    },
  )

  app.post(
    '/tms/driver/cashOut',
    { schema: { body: Type.Object({ money: YuanIn, password: Cipher }), response: done } },
    async (req) => {
      const u = driverOf(req)
      const arrival = parseYuan(req.body.money)
      if (arrival === null || arrival % 10 !== 0) throw badRequest('提现金额格式不正确')
      if (arrival <= 0) throw badRequest('到账金额必须大于0')
      const account = accountOf(ctx, u.id)
      if (account.pay_pwd_hash === '') throw refuse('请先设置提现密码')
      if (!defaultCard(ctx, u.id)) throw refuse('请先选择到账银行卡')
      const now = ctx.now()
      if (account.pay_pwd_locked_until !== null && account.pay_pwd_locked_until > now) {
        throw refuse(`提现密码已锁定，请${Math.ceil((account.pay_pwd_locked_until - now) / 60_000)}分钟后再试`)
      }
      // the attempt is counted before the password is checked, so guesses sent together are counted one by one
      const failures = account.pay_pwd_failures + 1
      const lock = failures >= PAY_PWD_MAX_FAILURES
      ctx.db
        .prepare('UPDATE driver_accounts SET pay_pwd_failures = ?, pay_pwd_locked_until = ? WHERE user_id = ?')
        .run(lock ? 0 : failures, lock ? now + PAY_PWD_LOCK_MS : null, u.id)
      const plain = decipherPayPassword(req.body.password)
      if (plain === null || !(await verifyPassword(plain, account.pay_pwd_hash))) {
        throw refuse('提现密码错误，请重新输入')
      }
      ctx.db.prepare('UPDATE driver_accounts SET pay_pwd_failures = 0, pay_pwd_locked_until = NULL WHERE user_id = ?').run(u.id)
      // the app sends what arrives on the card; the account pays that plus the fee
      const debit = arrival + CASH_OUT_FEE_LI
      ctx.db.transaction(() => {
        const fresh = accountOf(ctx, u.id)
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

  app.get('/tms/driver/sendChangePwdSms', { schema: { response: done } }, async (req) => {
    sendSmsCode(ctx, driverOf(req).mobile, SCENE_PAY_PASSWORD)
    return ok(true)
  })

  app.post(
    '/tms/driver/changePwd',
    { schema: { body: Type.Object({ pwd: Cipher, smsCode: Text('验证码', 6) }), response: done } },
    async (req) => {
      const u = driverOf(req)
      const plain = decipherPayPassword(req.body.pwd)
      if (plain === null || !/^\d{6}$/.test(plain)) throw badRequest('提现密码请设置6位长度的数字')
      consumeSmsCode(ctx, u.mobile, SCENE_PAY_PASSWORD, req.body.smsCode)
      const hash = await hashPassword(plain)
      accountOf(ctx, u.id)
      ctx.db.prepare('UPDATE driver_accounts SET pay_pwd_hash = ?, pay_pwd_failures = 0, pay_pwd_locked_until = NULL WHERE user_id = ?').run(hash, u.id)
      return ok(true)
    },
  )

  app.post(
    '/tms/driver/choseBankNew',
    { schema: { querystring: Type.Object({ accountId: Id('银行卡编号') }), response: done } },
    async (req) => {
      const u = driverOf(req)
      if (!ownCard(ctx, u.id, req.query.accountId)) throw notFound('银行卡不存在')
      accountOf(ctx, u.id)
      ctx.db.prepare('UPDATE driver_accounts SET bank_card_id = ? WHERE user_id = ?').run(req.query.accountId, u.id)
      return ok(true)
    },
  )
}
