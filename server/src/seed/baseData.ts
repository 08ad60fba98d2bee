// Texts and lists the platform ships with.

const page = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('')

/** `pictures`: addresses of the shipped pictures by base name */
export const configTexts = (pictures: Record<string, string>): { type: number; value: string; description: string }[] => [
  { type: 115, value: '0.01', description: '提现手续费率' },
  {
    type: 286,
    value: page('关于我们', [
      'Kestrano外卖是连接本地商家与顾客的外卖平台。',
      'Kestrano商家帮助店主接单、备餐、管理商品与店铺、结算收益。',
    ]),
    description: '关于我们',
  },
  { type: 287, value: '400-800-1234', description: '客服电话' },
  { type: 288, value: 'kestrano_kefu', description: '客服微信号' },
  { type: 289, value: pictures['support-qr'] ?? '', description: '客服二维码图片地址' },
  { type: 339, value: '500', description: '标准保证金（元）' },
  {
    type: 362,
    value: page('用户服务协议', [
      '欢迎使用Kestrano商家。您在注册、登录和使用本应用前，请仔细阅读本协议。',
      '一、商家应保证所售商品符合食品安全相关规定，如实描述商品信息。',
      '二、商家应按时接单、出餐，因商家原因造成的退款由商家承担。',
      '三、平台按约定收取服务费，商家可在“我的钱包”中查看收益并申请提现。',
      '四、商家应妥善保管账号和密码，因保管不善造成的损失由商家自行承担。',
    ]),
    description: '用户服务协议',
  },
  {
    type: 363,
    value: page('隐私政策', [
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
      '一、我们收集您提供的店铺资料、联系方式和位置信息，用于提供外卖服务。',
      '二、我们不会向第三方出售您的个人信息。',
      '三、您可以在“系统设置”中注销账号，注销后我们将删除或匿名化您的信息。',
    ]),
    description: '隐私政策',
  },
]

export const shopTypes = ['快餐简餐', '地方菜系', '小吃夜宵', '甜品饮品', '面包蛋糕', '水果生鲜', '超市便利']

/** name and the deduction in fen */
export const violationTypes: [string, number][] = [
  ['出餐超时', 500],
  ['商品与描述不符', 1000],
  ['食品安全问题', 5000],
  ['恶意拒单', 2000],
  ['其他', 0],
]
