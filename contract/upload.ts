// The shared file store: upload, and display addresses of stored files.
import { Type } from 'typebox'
import { Id, Text } from './common'

/** A stored file; callers send `configId` and `path` back as `fileConfigId` and `filePath`. */
export const FileRecord = Type.Object({ configId: Type.Integer(), name: Type.String(), path: Type.String(), url: Type.String() }, { $id: 'FileRecord' })

export const FileUrlParams = Type.Object({ configId: Id('存储配置编号') })

export const FileUrlQuery = Type.Object({ filePath: Text('文件路径', 300) })

export const StoredFileRef = Type.Object({ configId: Id('存储配置编号'), filePath: Text('文件路径', 300) })

export const FileUrlListBody = Type.Array(StoredFileRef, { title: '文件列表', maxItems: 100 })
