// Which order dialog, if any, stands between the driver and accepting a synchronised waybill.
import type { DriverProfile } from '@/api/user'
import { APPROVE_STATUS } from '@/utils/constants'
import { isFlagSet } from '@/utils/waybill'

/** A scene of the order dialog, 'accept' to go ahead with the acceptance, or 'none' to do nothing. */
export type OrderSenceChoice = 1 | 2 | 3 | 'accept' | 'none'

/** Chooses from a driver profile read fresh from the server; a missing profile counts as not certified. */
export function chooseOrderSence(profile: Pick<DriverProfile, 'approveStatus' | 'signFlag'> | null | undefined): OrderSenceChoice {
  const approveStatus = profile?.approveStatus
  if (approveStatus === undefined || approveStatus === null || approveStatus === APPROVE_STATUS.NOT_CERTIFIED) return 1
  if (approveStatus === APPROVE_STATUS.REJECTED) return 2
  if (approveStatus === APPROVE_STATUS.APPROVED) return isFlagSet(profile?.signFlag) ? 'accept' : 3
  // under review, or a code the table does not know
  return 'none'
}
