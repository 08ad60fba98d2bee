// Texts and lists the platform ships with.

export const page = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('')

/** `pictures`: addresses of the shipped pictures by base name */
export const HELP_GROUP = 3

/**
 * Built by a function because one value, the address under 'support-qr', depends on the map that
 * installSeedPictures returns; seedBase passes that map in. If the name is absent from it, the
 * value becomes an empty string and the other entries are unaffected. Values are strings even
 * where they hold numbers. Mind the unit of the deposit: '500' here is in yuan, while the demo
 * shops carry the same amount as 50_000 fen.
 */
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
      '三、您可以在“系统设置”中注销账号。注销后账号将无法再登录；店铺、订单、资金和保证金记录按法律法规及对账需要予以保留，不会因注销而删除。',
    ]),
    description: '隐私政策',
  },
]

/**
 * Bare names without ids: seedBase hands them to addShopTypesIfNone, and seedDemo later asks the
 * store for the first type to give both of its shops, falling back to null when there is none. The
 * base data therefore has to be in place before the demo for those shops to have a type.
 */
export const shopTypes = ['快餐简餐', '地方菜系', '小吃夜宵', '甜品饮品', '面包蛋糕', '水果生鲜', '超市便利']

/** name and the deduction in fen */
export const violationTypes: [string, number][] = [
  ['出餐超时', 500],
  ['商品与描述不符', 1000],
  ['食品安全问题', 5000],
  ['恶意拒单', 2000],
  ['其他', 0],
]

/** The help articles of the merchant app (group 3), newest first: title and paragraphs. */
export const helpArticles: [string, string[]][] = [
  ['如何开始营业', ['在首页点击营业状态即可切换“营业中”与“打烊啦”。', '未缴纳保证金的店铺不能开始营业。']],
  ['新订单提醒没有声音怎么办', ['请在“我的”-“提醒设置”中打开语音提醒，并检查手机音量。']],
  ['如何接单与拒单', ['新订单出现在订单页的“待接单”中，点击“接单”开始制作，或点击“拒绝接单”。']],
  ['出餐完成后如何通知骑手', ['制作完成后点击“制作完成”，平台配送的订单会由骑手到店取餐。']],
  ['如何添加打印机', ['在“我的”-“打印机设置”中添加飞鹅或中午打印机，填写编号和密钥。']],
  ['如何上架商品', ['在“商品管理”中点击添加商品，填写名称、价格、规格后提交即可上架。']],
  ['如何设置配送范围', ['在“配送设置”中选择配送方式，填写配送范围、起送金额与配送费。']],
  ['如何创建优惠券', ['在“优惠券设置”中添加优惠券，设置满减门槛与优惠金额。']],
  ['收益什么时候可以提现', ['订单完成后收益计入钱包，可在“我的钱包”中申请提现，平台将扣除相应手续费。']],
  ['保证金有什么用', ['保证金用于保障顾客权益，缴纳达到平台标准后店铺方可营业。']],
  ['如何回复顾客评价', ['在“店铺评价”中找到评价，点击回复即可。']],
  ['如何修改登录密码', ['在“系统设置”-“修改密码”中通过短信验证码设置新密码。']],
]
