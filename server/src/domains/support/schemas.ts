// Request and reply schemas of the support chat, with the Chinese names of their fields. The chat service
// answers `status` beside `data`; input the validator refuses is answered with `code` and `msg`.
import { Type, type TSchema } from 'typebox'
import { SupportMessageType } from '@kestrano/contract'
import { Code, Id, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  userId: '用户',
  userHead: '头像',
  userName: '用户名',
  storeId: '店铺',
  storeHead: '客服名称',
  storeName: '店铺名称',
  chatId: '会话',
}

export const ChatSetupBody = Type.Object({
  userId: Id,
  userHead: Text(500),
  userName: Text(100),
  storeId: Text(20),
  storeHead: Text(100),
  storeName: Text(100),
})

export const ChatListQuery = Type.Object({ chatId: Id })
export const SupportSocketParams = Type.Object({ userId: Id })

/** A frame of the merchant: its conversation, a text or a picture's address; `userId`, `storeId` and `sendType` are not read. */
export const SupportFrame = Type.Object({
  chatId: Id,
  type: Code([SupportMessageType.Text, SupportMessageType.Picture]),
  content: Type.String(),
  userId: Type.Optional(Type.Unknown()),
  storeId: Type.Optional(Type.Unknown()),
  sendType: Type.Optional(Type.Unknown()),
})

/** `status` 0 with `data`, another with `msg`; or a refusal of the input as every route gives it */
function ChatServiceReply<T extends TSchema>(data: T) {
  return Type.Union([
    Type.Object({ status: Type.Integer(), msg: Type.String(), data: Type.Optional(data) }),
    Type.Object({ code: Type.Integer(), msg: Type.String() }),
  ])
}

const SupportMessage = Type.Object({
  id: Type.Integer(),
  chatId: Type.Integer(),
  sendType: Type.Integer(),
  type: Type.Integer(),
  content: Type.String(),
  createTime: Type.String(),
  chat: Type.Object({ userHead: Type.String(), userName: Type.String() }),
})

export const ChatSetupReply = ChatServiceReply(Type.Object({ chatId: Type.Integer() }))
export const ChatListReply = ChatServiceReply(Type.Array(SupportMessage))
