// Dictionary and configuration lookups and the release record.
import { Type } from 'typebox'
import { Text } from './common'

export const DictEntry = Type.Object({ label: Type.String(), value: Type.Union([Type.String(), Type.Number()]) }, { $id: 'DictEntry' })

export const DictQuery = Type.Object({ type: Text('字典类型', 64) })

export const ConfigQuery = Type.Object({ key: Text('参数键名', 64) })

/** The latest release the server announces. */
export const ReleaseRecord = Type.Object(
  {
    releaseVersion: Type.String(),
    androidFile: Type.String(),
    releaseContent: Type.String(),
    forceFlag: Type.Boolean(),
  },
  { $id: 'ReleaseRecord' },
)
