// The demo shop's menu. Prices in fen; `rule` names a specification template of `templates`.
import { GoodsStatus, type GoodsStatusCode } from '@kestrano/contract'

/**
 * A named set of choices that goods can share: a goods row points here through `rule`, which must
 * repeat `name` character for character. Nothing in the types checks that link, so a rename has to
 * be made in both places.
 */
export interface DemoTemplate {
  name: string
  /**
   * `detail` packs the choices into one string separated by ASCII commas, while `value` is the
   * heading they stand under. Order matters, because a goods' `step` is counted along the first
   * entry: for 温度甜度 that is 温度, not 甜度.
   */
  attrs: { value: string; detail: string }[]
}

/**
 * The second template has two attributes of two choices each, so it spans 2 × 2 = 4 combinations.
 * The name 甜度 is best left unused here: `addOnce` in templates.ts returns early when the shop
 * already has a template so named, and its drink would then not be made.
 */
export const templates: DemoTemplate[] = [
  { name: '份量', attrs: [{ value: '份量', detail: '小份,中份,大份' }] },
  {
    name: '温度甜度',
    attrs: [
      { value: '温度', detail: '常温,去冰' },
      { value: '甜度', detail: '少糖,标准糖' },
    ],
  },
]

export interface DemoGoods {
  name: string
  /**
   * Must equal an entry of `categories`, since the link is by text and not by id.
   */
  category: string
  /**
   * A short key such as 'rice', without the 'dish-' prefix that the names returned by
   * `installSeedPictures` carry ('dish-rice').
   */
  picture: string
  price: number
  original: number
  pack: number
  /**
   * Null and 0 differ: null gives no stock figure at all, while 0 is a counted stock that has run
   * out.
   */
  inventory: number | null
  /**
   * Several labels share one string, separated by ASCII commas; an empty string means none.
   */
  label: string
  describe: string
  rule?: string
  /** price added per step of the first attribute, fen */
  step?: number
  /** on sale unless said otherwise */
  status?: GoodsStatusCode
}

/**
 * Renaming 饮品 also affects templates.ts, which looks that category up by name for its own drink
 * and falls back to a null category id when it finds none.
 */
export const categories = ['招牌主食', '面食', '小吃', '饮品', '甜点']

/**
 * Each row with a `rule` also gives a `step`. For 招牌卤肉饭 at 1800 fen, one step along 份量 adds 300
 * and two add 600; the drinks use 0, so temperature leaves their price unchanged.
 */
export const goods: DemoGoods[] = [
  { name: '招牌卤肉饭', category: '招牌主食', picture: 'rice', price: 1800, original: 2200, pack: 100, inventory: 200, label: '招牌,热销', describe: '慢火卤制的五花肉，配溏心蛋和青菜。', rule: '份量', step: 300 },
  { name: '黑椒牛柳饭', category: '招牌主食', picture: 'rice', price: 2600, original: 2900, pack: 100, inventory: 120, label: '热销', describe: '黑椒汁炒牛柳，米饭管饱。', rule: '份量', step: 400 },
  { name: '咖喱鸡排饭', category: '招牌主食', picture: 'rice', price: 2200, original: 2500, pack: 100, inventory: 150, label: '', describe: '现炸鸡排配日式咖喱。' },
  { name: '番茄牛腩饭', category: '招牌主食', picture: 'rice', price: 2800, original: 3200, pack: 100, inventory: 80, label: '新品', describe: '番茄慢炖牛腩，酸甜开胃。' },
  { name: '经典牛肉汉堡', category: '招牌主食', picture: 'burger', price: 2000, original: 2400, pack: 50, inventory: 100, label: '', describe: '现煎牛肉饼，生菜番茄芝士。' },
  { name: '红烧牛肉面', category: '面食', picture: 'noodles', price: 2300, original: 2600, pack: 100, inventory: 150, label: '招牌', describe: '大块牛肉，汤头浓郁。', rule: '份量', step: 300 },
  { name: '葱油拌面', category: '面食', picture: 'noodles', price: 1200, original: 1500, pack: 50, inventory: null, label: '', describe: '熬香葱油，拌面爽滑。' },
  { name: '酸辣粉', category: '面食', picture: 'noodles', price: 1400, original: 1600, pack: 50, inventory: 200, label: '辣', describe: '红薯粉，酸辣过瘾。' },
  { name: '雪菜肉丝面', category: '面食', picture: 'noodles', price: 1600, original: 1800, pack: 50, inventory: 100, label: '', describe: '雪菜鲜香，肉丝嫩滑。' },
  { name: '鲜肉水饺（15只）', category: '小吃', picture: 'dumplings', price: 1800, original: 2000, pack: 100, inventory: 90, label: '手工', describe: '每日现包，皮薄馅大。' },
  { name: '煎饺（10只）', category: '小吃', picture: 'dumplings', price: 1500, original: 1700, pack: 100, inventory: 90, label: '', describe: '底部金黄酥脆。' },
  { name: '小笼包（8只）', category: '小吃', picture: 'dumplings', price: 1600, original: 1800, pack: 100, inventory: 60, label: '热销', describe: '汤汁饱满。' },
  { name: '香酥鸡块', category: '小吃', picture: 'burger', price: 1300, original: 1500, pack: 50, inventory: 100, label: '', describe: '外酥里嫩，配甜辣酱。' },
  { name: '冰柠檬茶', category: '饮品', picture: 'drink', price: 800, original: 1000, pack: 50, inventory: null, label: '', describe: '手打柠檬，清爽解腻。', rule: '温度甜度', step: 0 },
  { name: '珍珠奶茶', category: '饮品', picture: 'drink', price: 1200, original: 1400, pack: 50, inventory: null, label: '热销', describe: '黑糖珍珠，Q弹有嚼劲。', rule: '温度甜度', step: 0 },
  { name: '鲜榨橙汁', category: '饮品', picture: 'drink', price: 1500, original: 1800, pack: 50, inventory: 40, label: '鲜榨', describe: '当日鲜橙现榨。' },
  { name: '酸梅汤', category: '饮品', picture: 'drink', price: 600, original: 800, pack: 50, inventory: null, label: '', describe: '古法熬制，生津解暑。' },
  { name: '草莓蛋糕', category: '甜点', picture: 'cake', price: 1800, original: 2200, pack: 100, inventory: 20, label: '新品', describe: '新鲜草莓配动物奶油。' },
  { name: '芒果班戟', category: '甜点', picture: 'cake', price: 1600, original: 1800, pack: 100, inventory: 30, label: '', describe: '芒果果肉，奶油香滑。' },
  { name: '提拉米苏', category: '甜点', picture: 'cake', price: 2000, original: 2400, pack: 100, inventory: 0, label: '', describe: '咖啡与马斯卡彭的经典搭配。', status: GoodsStatus.OffSale },
]

/** [name, phone, receiver, address, metres north, metres east of the demo shop] */
export const customers: [string, string, string, string, number, number][] = [
  ['小王', '13900001111', '王先生', '杭州市拱墅区环城北路 208 号 3 幢 502', 650, -420],
  ['Lily', '13900002222', '李女士', '杭州市拱墅区中山北路 310 号 1 单元 1201', -380, 520],
  ['阿强', '13900003333', '陈先生', '杭州市上城区庆春路 118 号 18 楼', -1450, 900],
  ['周周', '13900004444', '周女士', '杭州市西湖区文三路 90 号 东部软件园 2 号楼', 1700, -1900],
]

/** [name, phone, metres north, metres east of the demo shop] */
export const riders: [string, string, number, number][] = [
  ['刘师傅', '13700001111', 300, 200],
  ['赵骑手', '13700002222', -500, -300],
  ['孙骑手', '13700003333', 900, 700],
]
