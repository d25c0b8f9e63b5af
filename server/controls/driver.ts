// Development controls playing the platform's staff for one driver: identity approval (with the
// reason of a refusal), contract signing and the audit of the vehicle the profile reports; and the
// driver's money account: amounts and a card.
import { Type } from 'typebox'
import { answer, Int, Mobile } from '../../contract/common'
import { APPROVE_MENU } from '../../src/utils/constants'
import { findByMobile } from '../accounts'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { driverAuditDec, reviewIdentity } from '../identity'
import { isCarStatus, profileCar } from '../routes/car'
import { accountOf, formatYuan, parseYuan } from '../wallet'

const DriverChange = Type.Object(
  {
    approveStatus: Type.Optional(Int('approveStatus')),
    /** The reason shown with a refusal (approveStatus 2). */
    auditDec: Type.Optional(Type.String({ title: 'auditDec', maxLength: 200 })),
    signFlag: Type.Optional(Type.Boolean()),
    carAuditStatus: Type.Optional(Int('carAuditStatus')),
  },
  { additionalProperties: false },
)

const DriverState = Type.Object({ approveStatus: Type.Integer(), auditDec: Type.String(), signFlag: Type.Boolean() })

/**
 * Amounts travel as text: 1 to 12 digits, then optionally a point and one to three decimals.
 * "12.345" passes; "-1", ".5" and "1.2345" are refused before the handler runs. The wallet handler
 * leans on this when it asserts that `parseYuan` gave a value.
 */
const Amount = Type.String({ title: '金额', pattern: '^\\d{1,12}(\\.\\d{1,3})?$' })

const WalletChange = Type.Object(
  {
    accountBalance: Type.Optional(Amount),
    withdrawalMoney: Type.Optional(Amount),
    frozenAmount: Type.Optional(Amount),
    /** Adds a card (a ICBC card in the driver's name) and makes it the withdrawal card. */
    addCard: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
)

const WalletState = Type.Object({
  accountBalance: Type.String(),
  withdrawalMoney: Type.String(),
  frozenAmount: Type.String(),
  cards: Type.Integer(),
  transactions: Type.Integer(),
})

/**
 * Both wallet routes answer with this, so a change is reported by reading the stored account
 * again, not by echoing the request. The stored amounts go out as text through `formatYuan`.
 */
function walletState(ctx: Sandbox, userId: number) {
  const a = accountOf(ctx, userId)
  // Each statement passed in must take the user id as its single placeholder and name its result
  // `n`.
  const count = (sql: string) => (ctx.db.prepare(sql).get(userId) as { n: number }).n
  return {
    accountBalance: formatYuan(a.balance_li),
    withdrawalMoney: formatYuan(a.withdrawal_li),
    frozenAmount: formatYuan(a.frozen_li),
    cards: count('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?'),
    transactions: count('SELECT COUNT(*) AS n FROM cash_outs WHERE user_id = ?'),
  }
}

export function driverControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/drivers/:mobile',
    { schema: { summary: '审核司机：认证状态、签约、车辆审核', params: Type.Object({ mobile: Mobile }), body: DriverChange, response: answer(DriverState) } },
    async (req) => {
      const { approveStatus, auditDec, signFlag, carAuditStatus } = req.body
      const user = findByMobile(ctx, req.params.mobile)
      if (!user) throw notFound('司机不存在')
      // An absent field means "leave as it is", so only codes that were sent are checked. Both
      // checks come before the transaction, so a bad code changes nothing.
      if (approveStatus !== undefined && APPROVE_MENU[approveStatus] === undefined) throw badRequest('未知的认证状态')
      if (carAuditStatus !== undefined && !isCarStatus(carAuditStatus)) throw badRequest('未知的车辆审核状态')
      // All the changes hold or none do. For a driver without a vehicle, `signFlag: true` sent
      // with a `carAuditStatus` first writes the flag, then the throw below rolls it back.
      ctx.db.transaction(() => {
        // `auditDec` is used only here, so a request that carries it without `approveStatus`
        // leaves the stored reason alone.
        if (approveStatus !== undefined) reviewIdentity(ctx, user.id, approveStatus, auditDec)
        // The flag is stored as 1 or 0 because better-sqlite3 refuses to bind a JavaScript
        // boolean; the answer turns it back with `=== 1`.
        if (signFlag !== undefined) ctx.db.prepare('UPDATE users SET sign_flag = ? WHERE id = ?').run(signFlag ? 1 : 0, user.id)
        if (carAuditStatus !== undefined) {
          const car = profileCar(ctx, user.id)
          if (!car) throw badRequest('该司机没有车辆')
          ctx.db.prepare('UPDATE cars SET audit_status = ? WHERE id = ?').run(carAuditStatus, car.id)
        }
      })()
      // `user` was loaded before the transaction and still holds the old values, so the row is
      // read again for the answer.
      const after = findByMobile(ctx, req.params.mobile)!
      return ok({ approveStatus: after.approve_status, auditDec: driverAuditDec(ctx, user.id), signFlag: after.sign_flag === 1 })
    },
  )

  app.get('/__sandbox/wallet/:mobile', { schema: { summary: '资金账户现状', params: Type.Object({ mobile: Mobile }), response: answer(WalletState) } }, async (req) => {
    const user = findByMobile(ctx, req.params.mobile)
    if (!user) throw notFound('司机不存在')
    return ok(walletState(ctx, user.id))
  })

  app.post(
    '/__sandbox/wallet/:mobile',
    { schema: { summary: '设置资金账户金额，或添加提现卡', params: Type.Object({ mobile: Mobile }), body: WalletChange, response: answer(WalletState) } },
    async (req) => {
      const user = findByMobile(ctx, req.params.mobile)
      if (!user) throw notFound('司机不存在')
      const a = accountOf(ctx, user.id)
      // An amount that was not sent keeps its stored figure, so the check below judges the state
      // that would result, not just the request. With 100 yuan of balance and 80 withdrawable,
      // sending only `accountBalance` "50" compares 80 with 50 and is refused.
      const li = (text: string | undefined, was: number) => (text === undefined ? was : parseYuan(text)!)
      const balance = li(req.body.accountBalance, a.balance_li)
      const withdrawal = li(req.body.withdrawalMoney, a.withdrawal_li)
      const frozen = li(req.body.frozenAmount, a.frozen_li)
      // Equal amounts pass, and the frozen amount takes no part in the comparison.
      if (withdrawal > balance) throw badRequest('可提现金额不能大于账户余额')
      ctx.db.transaction(() => {
        // All three columns are written each time; those not sent get their previous value back.
        // The card steps share the transaction, so a failed insert also undoes the new amounts.
        ctx.db.prepare('UPDATE driver_accounts SET balance_li = ?, withdrawal_li = ?, frozen_li = ? WHERE user_id = ?').run(balance, withdrawal, frozen, user.id)
        if (req.body.addCard) {
          const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(user.id) as { n: number }).n
          // Eight fixed digits, the last seven of the mobile and a four-digit counter make 19
          // digits. For mobile 13800138000 the first card ends in 01380001000 and the second in
          // 01380001001, since `n` is counted before the insert.
          const number = `62220210${user.mobile.slice(-7)}${String(1000 + n).slice(-4)}`
          const card = ctx.db
            .prepare(
              "INSERT INTO bank_cards (user_id, account_name, account_number, bank_name, bank_phone, bank_number, create_time) VALUES (?, ?, ?, '中国工商银行', ?, '102100099996', ?)",
            )
            .run(user.id, user.driver_name || '测试司机', number, user.mobile, ctx.now())
          // The card has to be inserted first, because its new row id is what the account points
          // to.
          ctx.db.prepare('UPDATE driver_accounts SET bank_card_id = ? WHERE user_id = ?').run(card.lastInsertRowid, user.id)
        }
      })()
      return ok(walletState(ctx, user.id))
    },
  )
}
