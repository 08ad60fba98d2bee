// Request and reply schemas of the help articles, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Id, Int, Paging } from '../../wire/schemas.js'

export const labels: Record<string, string> = { page: '页码', limit: '每页条数', type: '分类', trainingId: '文章' }

export const HelpListQuery = Type.Object({ ...Paging(50), type: Int({ minimum: 0, maximum: 1_000_000 }) })
export const HelpArticleQuery = Type.Object({ trainingId: Id })

const Entry = { trainingId: Type.Integer(), title: Type.String(), createTime: Type.String() }
export const HelpListReply = Envelope(Type.Object({ list: Type.Array(Type.Object(Entry)), totalCount: Type.Integer() }))
export const HelpArticleReply = Envelope(Type.Object({ ...Entry, content: Type.String() }))
