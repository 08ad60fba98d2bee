// The login record kept in the device's key-value storage.
export const SESSION_KEYS = {
  token: 'shopToken',
  shopId: 'shopId',
  userId: 'userId',
  mobile: 'mobile',
} as const

/** Removed when the server says the session is no longer valid; everything else survives. */
export const FORCED_LOGOUT_KEYS = [
  'shopToken', 'token', 'userId', 'shopId', 'phone', 'openid', 'userName',
  'relation', 'relation_id', 'isInvitation', 'zhiFuBao', 'zhiFuBaoName',
] as const

/** Removed by the logout of the settings page. */
export const LOGOUT_KEYS = [
  'shopUserName', 'shopCover', 'userId', 'token', 'mobile', 'zhiFuBaoName', 'zhiFuBao',
  'invitationCode', 'unionId', 'openId', 'shopToken', 'shopId',
] as const

export const LOGIN_PAGE = 'pages/my/loginphone'
