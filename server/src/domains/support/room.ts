// The support chat on the sockets' hub: one room per merchant account, and the kind its messages are
// announced as once stored (by the merchant's frame or by customer service).
export const SUPPORT_CHAT_KIND = 'supportChat'
export const supportRoom = (userId: number) => `support:${userId}`
