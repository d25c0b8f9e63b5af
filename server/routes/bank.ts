// The driver's bank cards (saved only with the bank-card code) and the searchable bank list.
import { Type } from 'typebox'
import { answer, done, page } from '../../contract/common'
import { BankCard, BankCardListQuery, BankCardQuery, BankCardSaveBody, BankListQuery, BankRecord } from '../../contract/bank'
import { driverOf, type Api, type Sandbox } from '../context'
import { likeContaining } from '../db'
import { notFound, ok, refuse } from '../envelope'
import { visibleFile } from '../files'
import { consumeSmsCode } from '../sms'
import { accountOf, ownCard, type CardRow } from '../wallet'

/**
 * Lets a signed-in driver list, read, save and delete bank cards, and search the shared banks
 * table by name. Each card route takes the user id from driverOf and either binds it in the query
 * or passes it to ownCard, where a miss answers as not found. Save runs in a fixed order:
 * ownership, photo, duplicate number, SMS code, then the write. Delete consults the money account
 * first, because that account may point at the card.
 */
const SCENE_BANK_CARD = 11

/**
 * A null file_config_id leaves the fileConfigId key out of the answer altogether instead of
 * sending null.
 */
export function cardRecord(r: CardRow) {
  return {
    id: r.id,
    accountName: r.account_name,
    accountNumber: r.account_number,
    bankName: r.bank_name,
    bankPhone: r.bank_phone,
    bankNumber: r.bank_number,
    ...(r.file_config_id === null ? {} : { fileConfigId: r.file_config_id }),
    filePath: r.file_path,
  }
}

export function bankRoutes(app: Api, ctx: Sandbox): void {
  app.get('/system/customer-account/page', { schema: { summary: '我的银行卡', querystring: BankCardListQuery, response: answer(page(BankCard)) } }, async (req) => {
    const u = driverOf(req)
    const { pageNo, pageSize } = req.query
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(u.id) as { n: number }
    // Newest card first; page 3 with size 10 skips (3 - 1) * 10 = 20 rows.
    const rows = ctx.db
      .prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(u.id, pageSize, (pageNo - 1) * pageSize) as CardRow[]
    return ok({ list: rows.map(cardRecord), total: n })
  })

  app.get('/system/customer-account/get', { schema: { summary: '银行卡详情', querystring: BankCardQuery, response: answer(BankCard) } }, async (req) => {
    const card = ownCard(ctx, driverOf(req).id, req.query.id)
    if (!card) throw notFound('银行卡不存在')
    return ok(cardRecord(card))
  })

  app.post('/system/customer-account/save', { schema: { summary: '添加或修改银行卡（凭验证码），答复其编号', body: BankCardSaveBody, response: answer(Type.Integer()) } }, async (req) => {
    const u = driverOf(req)
    const b = req.body
    // An absent id means a new card, and the same test later picks INSERT over UPDATE.
    const id = b.id === undefined ? undefined : Number(b.id)
    if (id !== undefined && !ownCard(ctx, u.id, id)) throw notFound('银行卡不存在')
    const configId = Number(b.fileConfigId)
    if (!visibleFile(ctx, u.id, configId, b.filePath)) throw refuse('请上传银行卡正面')
    // IS NOT compares null as a value: for a new card the bound null matches every stored id, so
    // all the driver's cards are searched, while an edit leaves out the card being edited and may
    // keep its number.
    const same = ctx.db.prepare('SELECT id FROM bank_cards WHERE user_id = ? AND account_number = ? AND id IS NOT ?').get(u.id, b.accountNumber, id ?? null)
    if (same) throw refuse('该银行卡已添加')
    // the rules are checked before the code is used up, so a refused form keeps its code
    consumeSmsCode(ctx, u.mobile, SCENE_BANK_CARD, b.code)
    // The order must match the column order in both statements below, which spread this array into
    // their placeholders.
    const values = [b.accountName.trim(), b.accountNumber, b.bankName.trim(), b.bankPhone, b.bankNumber ?? '', configId, b.filePath]
    if (id !== undefined) {
      ctx.db
        .prepare(
          'UPDATE bank_cards SET account_name = ?, account_number = ?, bank_name = ?, bank_phone = ?, bank_number = ?, file_config_id = ?, file_path = ? WHERE id = ? AND user_id = ?',
        )
        .run(...values, id, u.id)
      return ok(id)
    }
    const info = ctx.db
      .prepare(
        'INSERT INTO bank_cards (user_id, account_name, account_number, bank_name, bank_phone, bank_number, file_config_id, file_path, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(u.id, ...values, ctx.now())
    return ok(Number(info.lastInsertRowid))
  })

  app.delete('/system/customer-account/delete', { schema: { summary: '删除银行卡', querystring: BankCardQuery, response: done } }, async (req) => {
    const u = driverOf(req)
    const id = req.query.id
    if (!ownCard(ctx, u.id, id)) throw notFound('银行卡不存在')
    // The account's chosen card has to stay, or bank_card_id would point at a deleted row.
    if (accountOf(ctx, u.id).bank_card_id === id) throw refuse('默认账户无法删除，请先切换默认账户再进行删除')
    ctx.db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(id, u.id)
    return ok(true)
  })

  app.get(
    '/system/bank/page',
    {
      schema: { summary: '银行列表（按名称搜索）', querystring: BankListQuery, response: answer(page(BankRecord)) },
    },
    async (req) => {
      const { pageNo, pageSize, bankName = '' } = req.query
      const pattern = likeContaining(bankName.trim())
      // The doubled backslash in the source reaches SQLite as one, the LIKE escape character.
      // Count and page bind the same pattern, so the total belongs to the same search.
      const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM banks WHERE bank_name LIKE ? ESCAPE '\\'").get(pattern) as { n: number }
      const rows = ctx.db
        .prepare("SELECT bank_name AS bankName, union_number AS unionNumber FROM banks WHERE bank_name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?")
        .all(pattern, pageSize, (pageNo - 1) * pageSize) as { bankName: string; unionNumber: string }[]
      return ok({ list: rows, total: n })
    },
  )
}

