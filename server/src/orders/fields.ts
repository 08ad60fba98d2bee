// Schema pieces for the order and notice routes: ids and codes arrive as numbers (JSON) or text
// (forms and queries).

/** a positive whole number, as number or digits */
export const idSchema = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\s*[0-9]{1,15}\\s*$' }] }

/** one of the given codes, as number or text; '' allowed when `emptyAllowed` */
export function codeSchema(codes: number[], emptyAllowed = false) {
  const texts = codes.map(String)
  return { anyOf: [{ type: 'integer', enum: codes }, { type: 'string', enum: emptyAllowed ? ['', ...texts] : texts }] }
}

export function text(maxLength: number) {
  return { type: 'string', maxLength }
}

/** the number behind a field that passed `idSchema` or `codeSchema`; null for '' */
export function num(v: unknown): number | null {
  if (v === undefined || v === null) return null
  const s = String(v).trim()
  return s === '' ? null : Number(s)
}

export const orderLabels: Record<string, string> = {
  orderId: '订单',
  orderNumber: '订单号',
  ordersId: '订单',
  status: '订单状态',
  orderType: '订单类型',
  shopId: '店铺',
  shopIds: '店铺',
  addressId: '收货地址',
  page: '页码',
  limit: '每页条数',
  phone: '手机号',
  userName: '昵称',
  startTime: '开始时间',
  endTime: '结束时间',
  shopReplyMessage: '回复内容',
  type: '类型',
  keyword: '订单',
  lat: '纬度',
  lng: '经度',
  riderUserId: '骑手',
}
