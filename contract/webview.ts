// Addresses of the partner pages shown in the embedded web view.
import { Type } from 'typebox'
import { Num, Text } from './common'

/** The driver's position in GCJ-02 degrees. */
export const FuelPageQuery = Type.Object({
  platform: Text('平台编码', 16),
  latitude: Num('纬度', { minimum: -90, maximum: 90 }),
  longitude: Num('经度', { minimum: -180, maximum: 180 }),
})
