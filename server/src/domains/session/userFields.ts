// The user's own fields a merchant changes (the withdrawal account, the account holder's details): one
// rule set for every screen that sends them. Only the fields sent change; each is trimmed and judged by
// its kind, and a field sent empty is refused where the record needs it (the avatar may be emptied).

export interface UserFieldsSent {
  zhiFuBao?: string
  zhiFuBaoName?: string
  userName?: string
  age?: number
  phone?: string
  sex?: number
  avatar?: string
}

export interface UserChanges {
  zhifubao?: string
  zhifubao_name?: string
  user_name?: string
  age?: number
  phone?: string
  sex?: number
  avatar?: string
}

export type Judged = { ok: true; changes: UserChanges } | { ok: false; msg: string }

const length = (text: string) => [...text].length

/** text fields: column, what to say when it is sent empty, longest, and what else it must be */
const texts = [
  ['zhiFuBao', 'zhifubao', '请设置收款人支付宝账号', 64, '支付宝账号'],
  ['zhiFuBaoName', 'zhifubao_name', '请设置收款人姓名', 20, '收款人姓名'],
  ['userName', 'user_name', '用户名不能为空', 20, '用户名'],
  ['phone', 'phone', '联系电话不能为空', 20, '联系电话'],
] as const

const phoneText = /^[0-9+\- ]+$/

export function judgeUserFields(sent: UserFieldsSent): Judged {
  const changes: UserChanges = {}
  for (const [field, column, empty, longest, name] of texts) {
    const raw = sent[field]
    if (raw === undefined) continue
    const value = raw.trim()
    if (value === '') return { ok: false, msg: empty }
    if (length(value) > longest) return { ok: false, msg: `${name}不能超过${longest}个字符` }
    if (field === 'phone' && !phoneText.test(value)) return { ok: false, msg: '联系电话格式不正确' }
    changes[column] = value
  }
  if (sent.age !== undefined) changes.age = sent.age
  if (sent.sex !== undefined) changes.sex = sent.sex
  if (sent.avatar !== undefined) changes.avatar = sent.avatar.trim()
  if (Object.keys(changes).length === 0) return { ok: false, msg: '请填写要修改的内容' }
  return { ok: true, changes }
}
