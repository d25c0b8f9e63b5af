// Development controls of the yard: switch the check-in radius (also to a value that is no
// number) and read a waybill's yard state.
import { Type } from 'typebox'
import { answer, Id } from '../../contract/common'
import type { Api, Sandbox } from '../context'
import { notFound, ok } from '../envelope'

/**
 * The radius is one row of `yard_settings` under this key; code that reads the setting must use
 * the same key.
 */
export const REPORT_DISTANCE_KEY = 'report-effective-distance'

const YardState = Type.Object({
  queueStatus: Type.Integer(),
  reportType: Type.Integer(),
  queueType: Type.Integer(),
  supplyNet: Type.Union([Type.String(), Type.Null()]),
  pbNeed: Type.Boolean(),
  tarpaulinSets: Type.Integer({ minimum: 0 }),
})

export function parkControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/yard/settings',
    {
      schema: {
        summary: '设置报到半径',
        body: Type.Object({ reportEffectiveDistance: Type.String({ title: '报到半径', maxLength: 20 }) }, { additionalProperties: false }),
        response: answer(Type.Object({ reportEffectiveDistance: Type.String() })),
      },
    },
    async (req) => {
      // The text is stored without being parsed, so "abc" is accepted as readily as "500"; only
      // the length is limited.
      const value = req.body.reportEffectiveDistance
      // The first call inserts the row and later calls overwrite its value, which needs `key` to
      // be unique.
      ctx.db
        .prepare('INSERT INTO yard_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
        .run(REPORT_DISTANCE_KEY, value)
      return ok({ reportEffectiveDistance: value })
    },
  )

  app.get(
    '/__sandbox/yard/:waybillId',
    { schema: { summary: '运单的场站状态', params: Type.Object({ waybillId: Id('运单ID') }), response: answer(YardState) } },
    async (req) => {
      // The `driver_queue` row decides whether there is an answer. Without a `yard_queue` row,
      // `queueType` falls back to 20 and `pbNeed` to 0, while `supplyNet` stays null, as the
      // schema permits. The sets are counted in a subquery so that several of them don't multiply
      // the row.
      const row = ctx.db
        .prepare(
          `SELECT q.queue_status AS queueStatus, q.report_type AS reportType, COALESCE(y.queue_type, 20) AS queueType,
             y.supply_net AS supplyNet, COALESCE(y.pb_need, 0) AS pbNeed,
             (SELECT COUNT(*) FROM attachment_sets s WHERE s.waybill_id = q.waybill_id AND s.item_type = 10) AS tarpaulinSets
           FROM driver_queue q LEFT JOIN yard_queue y ON y.waybill_id = q.waybill_id WHERE q.waybill_id = ?`,
        )
        .get(req.params.waybillId) as { pbNeed: number; [k: string]: unknown } | undefined
      if (!row) throw notFound('排队记录不存在')
      // `pbNeed` comes back as 0 or 1 and is made a boolean here. The cast switches off the
      // compile-time check of the row's shape, so keep the SQL aliases in step with `YardState`.
      return ok({ ...row, pbNeed: row.pbNeed === 1 } as never)
    },
  )
}
