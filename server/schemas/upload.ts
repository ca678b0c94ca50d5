import { Type } from 'typebox'

/** A stored picture's name: 32 hexadecimal digits (128 random bits) and the type's extension. */
export const FILE_NAME_PATTERN = '^[0-9a-f]{32}\\.(?:jpg|png|gif|webp)$'

export const FileParams = Type.Object({ name: Type.String({ pattern: FILE_NAME_PATTERN, msg: '图片不存在' }) })
