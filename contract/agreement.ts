// Agreement texts, kept by the server as HTML templates.
import { Type } from 'typebox'
import { Text } from './common'

export const AgreementParams = Type.Object({ code: Text('协议编码', 64) })
