// Yard service group.
import { client } from '@/utils/request'

/** 10: the driver has a queue entry; 20: the driver has been called; anything else: neither. */
export type HomePageQueueStatus = number | string

export function fetchDriverHomePageQueueCount(): Promise<HomePageQueueStatus> {
  return client.request<HomePageQueueStatus>({ url: '/tms/driver-queue/driverHomePageQueueCount', method: 'GET' })
}
