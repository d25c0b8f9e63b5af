// Development controls for the account journeys: a fresh account with the initial password (so a
// journey needs no text message to get one), and a driver's money account: amounts and a card.
import { Type } from 'typebox'
import { findByMobile, initialPassword, registerDriver } from '../accounts'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { answer, Mobile } from '../schemas'
import { accountOf, formatYuan, parseYuan } from '../wallet'

/**
 * Amounts arrive as yuan text, are held as integers in li columns and go back out as text, with
 * parseYuan and formatYuan converting at the edges. This pattern admits no sign and at most three
 * decimals. One route opens an account, another reads a wallet, and a third changes one; the last
 * two answer through walletState, so both show what the tables hold.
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

function walletState(ctx: Sandbox, userId: number) {
  const a = accountOf(ctx, userId)
  // Each query passed in must alias its count as n and take the user id as its one placeholder.
  const count = (sql: string) => (ctx.db.prepare(sql).get(userId) as { n: number }).n
  return {
    accountBalance: formatYuan(a.balance_li),
    withdrawalMoney: formatYuan(a.withdrawal_li),
    frozenAmount: formatYuan(a.frozen_li),
    cards: count('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?'),
    transactions: count('SELECT COUNT(*) AS n FROM cash_outs WHERE user_id = ?'),
  }
}

export function walletControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/accounts',
    { schema: { body: Type.Object({ mobile: Mobile }, { additionalProperties: false }), response: answer(Type.Object({ mobile: Type.String(), password: Type.String() })) } },
    async (req) => {
      const { mobile } = req.body
      if (findByMobile(ctx, mobile)) throw refuse('该手机号已注册')
      await registerDriver(ctx, mobile)
      // The initial password is computed from the mobile alone, so it can be returned here without
      // reading anything back from the new account.
      return ok({ mobile, password: initialPassword(mobile) })
    },
  )

  app.get('/__sandbox/wallet/:mobile', { schema: { params: Type.Object({ mobile: Mobile }), response: answer(WalletState) } }, async (req) => {
    const user = findByMobile(ctx, req.params.mobile)
    if (!user) throw notFound('司机不存在')
    return ok(walletState(ctx, user.id))
  })

  app.post(
    '/__sandbox/wallet/:mobile',
    { schema: { params: Type.Object({ mobile: Mobile }), body: WalletChange, response: answer(WalletState) } },
    async (req) => {
      const user = findByMobile(ctx, req.params.mobile)
      if (!user) throw notFound('司机不存在')
      const a = accountOf(ctx, user.id)
      // An omitted amount keeps its stored value. The non-null assertion relies on the Amount
      // pattern having already turned away text that is not an amount.
      const li = (text: string | undefined, was: number) => (text === undefined ? was : parseYuan(text)!)
      const balance = li(req.body.accountBalance, a.balance_li)
      const withdrawal = li(req.body.withdrawalMoney, a.withdrawal_li)
      const frozen = li(req.body.frozenAmount, a.frozen_li)
      // The check runs on the merged values, not just the sent ones. With a stored balance of 100
      // and 80 withdrawable, sending only accountBalance "50" is refused, because 80 exceeds 50.
      if (withdrawal > balance) throw badRequest('可提现金额不能大于账户余额')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE driver_accounts SET balance_li = ?, withdrawal_li = ?, frozen_li = ? WHERE user_id = ?').run(balance, withdrawal, frozen, user.id)
        if (req.body.addCard) {
          const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(user.id) as { n: number }).n
          // The number is a fixed prefix, the last seven digits of the mobile and four digits from
          // the card count. For 13800138000 with no cards yet, that gives 62220210, 0138000 and
          // 1000; the next card ends in 1001.
          const number = `62220210${user.mobile.slice(-7)}${String(1000 + n).slice(-4)}`
          const card = ctx.db
            .prepare(
              "INSERT INTO bank_cards (user_id, account_name, account_number, bank_name, bank_phone, bank_number, create_time) VALUES (?, ?, ?, '中国工商银行', ?, '102100099996', ?)",
            )
            .run(user.id, user.driver_name || '测试司机', number, user.mobile, ctx.now())
          // This needs the row id of the insert above, and it shares its transaction, so the
          // account never points at a card that was rolled back.
          ctx.db.prepare('UPDATE driver_accounts SET bank_card_id = ? WHERE user_id = ?').run(card.lastInsertRowid, user.id)
        }
      })()
      return ok(walletState(ctx, user.id))
    },
  )
}
