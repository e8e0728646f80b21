// Seeded accounts, shops and orders. Times are relative to the moment the
// seed is built, so countdowns and expiry look the same on every start.
import { OrderState, type OrderStateCode } from '../src/common/contract'
import { yuanToCents, ZERO } from './money'
import { hashPassword } from './passwords'
import { addMinutes, formatDate } from './time'
import { orderCodeFor, type Account, type Grade, type Order, type PriceRaise, type Shop, type ShopPicture } from './models'

/**
 * Shared by every seeded account. `buildSeed` stores it only after `hashPassword`, while
 * `SEEDED_ACCOUNTS` lists it in plain text so that a caller can sign in with it.
 */
export const SEED_PASSWORD = '123456'
export const SEED_PAYMENT_PASSWORD = '123456'

export interface SeededAccount {
  key: SeedKey
  label: string
  mobile: string
  password: string
  grade: Grade | null
  shopName: string | null
  /** Null for an account without shop and for a shop that has set none yet. */
  paymentPassword: string | null
}

/**
 * Each key needs its own row in `ACCOUNTS`; the compiler does not check this, and `seededAccount`
 * would return undefined for a key without one.
 */
type SeedKey = 'grade1' | 'grade2' | 'grade3' | 'incomplete' | 'noShop' | 'publisher'

interface ShopSeed {
  shopName: string
  level: Grade
  /**
   * False makes `buildSeed` mark the shop incomplete and unauthenticated and drop its scope,
   * description, coordinate, website and member name, whatever the row holds for them.
   */
  complete: boolean
  city: string
  address: string
  /**
   * Longitude first, then latitude; `buildSeed` joins the pair with a comma in this order.
   */
  coordinate: [number, number]
  description: string
  /**
   * Yuan, like `frozen`; `buildSeed` converts both to cents.
   */
  balance: number
  frozen: number
  score: number
  scope: number
  /**
   * How many picture records `buildSeed` creates for the shop, as well as the count stored on it.
   */
  pictures: number
  /** A new shop has set no payment password yet. */
  noPaymentPassword?: boolean
  head: string | null
  qq: string
  shopPhone: string
}

/**
 * Row order fixes the ids. The index gives the account code, and the position among rows with a
 * shop gives the shop id: 'grade1' gets 1001, 'incomplete' 1004, and 'publisher' 1005 because
 * 'noShop' uses up no shop id. Inserting a row renumbers what follows, so append instead.
 */
const ACCOUNTS: Array<{ key: SeedKey; label: string; mobile: string; qq: string; shop: ShopSeed | null }> = [
  {
    key: 'grade1',
    label: '大众花店（1级）',
    mobile: '13857101234',
    qq: '273645190',
    shop: {
      shopName: '花语小筑',
      level: 1,
      complete: true,
      city: '浙江省-杭州市-西湖区',
      address: '浙江省杭州市西湖区文三路259号昌地火炬大厦一楼',
      coordinate: [120.1301, 30.2787],
      description: '十年老店，主营鲜花速递、开业花篮与婚礼花艺。',
      balance: 1280.5,
      frozen: 300,
      score: 96,
      scope: 5,
      pictures: 2,
      head: null,
      qq: '273645190',
      shopPhone: '0571-88231456',
    },
  },
  {
    key: 'grade2',
    label: '精品花店（2级）',
    mobile: '15821345678',
    qq: '581234670',
    shop: {
      shopName: '蔷薇花坊',
      level: 2,
      complete: true,
      city: '上海市-上海市-静安区',
      address: '上海市静安区延平路121号三和大厦底商',
      coordinate: [121.459, 31.229],
      description: '进口花材现货，静安、长宁、黄浦两小时送达。',
      balance: 5320,
      frozen: 868,
      score: 99,
      scope: 10,
      pictures: 4,
      head: null,
      qq: '581234670',
      shopPhone: '021-62567788',
    },
  },
  {
    key: 'grade3',
    label: '高端花店（3级）',
    mobile: '18620087654',
    qq: '904512378',
    shop: {
      shopName: '繁花里花艺',
      level: 3,
      complete: true,
      city: '广东省-广州市-天河区',
      address: '广东省广州市天河区天河北路233号中信广场裙楼',
      coordinate: [113.3246, 23.1416],
      description: '高端定制花礼、商务花篮与活动花艺布置。',
      balance: 18640,
      frozen: 2150,
      score: 100,
      scope: 10,
      pictures: 3,
      head: 'orders/rose.jpg',
      qq: '904512378',
      shopPhone: '020-38781234',
    },
  },
  {
    key: 'incomplete',
    label: '资料未完善（2级）',
    mobile: '13512345678',
    qq: '345612789',
    shop: {
      shopName: '小雏菊花店',
      level: 2,
      complete: false,
      city: '四川省-成都市-锦江区',
      address: '四川省成都市锦江区春熙路',
      coordinate: [104.0817, 30.6571],
      description: '',
      balance: 0,
      frozen: 0,
      noPaymentPassword: true,
      score: 80,
      scope: 3,
      pictures: 0,
      head: null,
      qq: '345612789',
      shopPhone: '',
    },
  },
  { key: 'noShop', label: '无店铺账号', mobile: '18912345678', qq: '612378450', shop: null },
  {
    key: 'publisher',
    label: '精品花店（2级，发单）',
    mobile: '13761234509',
    qq: '772310456',
    shop: {
      shopName: '一束光花艺',
      level: 2,
      complete: true,
      city: '江苏省-南京市-鼓楼区',
      address: '江苏省南京市鼓楼区中山北路30号',
      coordinate: [118.7778, 32.0617],
      description: '南京本地花店，承接全国转单。',
      balance: 3600,
      frozen: 420,
      score: 97,
      scope: 5,
      pictures: 1,
      head: null,
      qq: '772310456',
      shopPhone: '025-83345678',
    },
  },
]

/**
 * The plain-text counterpart of the hashed records from `buildSeed`, derived from the same rows so
 * the two cannot drift apart. The payment password is null for 'noShop', which has no shop, and
 * for 'incomplete', whose row sets `noPaymentPassword`.
 */
export const SEEDED_ACCOUNTS: readonly SeededAccount[] = ACCOUNTS.map((a) => ({
  key: a.key,
  label: a.label,
  mobile: a.mobile,
  password: SEED_PASSWORD,
  grade: a.shop?.level ?? null,
  shopName: a.shop?.shopName ?? null,
  paymentPassword: a.shop && !a.shop.noPaymentPassword ? SEED_PAYMENT_PASSWORD : null,
}))

export const seededAccount = (key: SeedKey): SeededAccount => SEEDED_ACCOUNTS.find((a) => a.key === key)!

/**
 * A shop's id is this base plus the number of shops already pushed, so ids run without gaps
 * through the account shops (1001 to 1005) and on into the directory shops (1006 to 1014).
 */
const SHOP_ID_BASE = 1001
/**
 * Distinct for distinct indexes: 0 gives AC20180601 and 5 gives AC20180636. Directory shops
 * continue from index 6, so their codes never meet those of the accounts.
 */
const accountCodeOf = (i: number) => `AC${String(20180601 + i * 7)}`

// Open orders in Shanghai, near the grade-2 shop. Columns: street address,
// district, flowers, pieces, price, grade, distance (m), minutes until the
// deadline, publisher.
type OpenRow = [string, string, string, number, number, Grade, number, number, SeedKey]
/**
 * A row's position matters as well as its content: `addOrder` derives the id, pictures, bearing,
 * receiver and creation time from it. Inserting a row shifts all of these for the rows below and
 * for the orders that `buildSeed` adds afterwards.
 */
const OPEN_ORDERS: OpenRow[] = [
  ['南京西路1266号恒隆广场二座2208室', '静安区', '红玫瑰11枝+满天星', 1, 199, 1, 420, 45, 'grade1'],
  ['常德路800号静安嘉里中心南区3楼', '静安区', '香槟玫瑰19枝+尤加利叶', 1, 268, 2, 780, 120, 'grade3'],
  ['延安中路1238号静安别墅12号', '静安区', '向日葵3枝+小雏菊+洋甘菊', 1, 158, 1, 650, 20, 'publisher'],
  ['威海路555号上海报业大厦门卫室', '静安区', '粉色康乃馨19枝+满天星', 1, 188, 1, 930, 300, 'grade2'],
  ['淮海中路999号环贸广场一期1806室', '黄浦区', '白百合6枝+粉色桔梗', 1, 238, 2, 2350, 90, 'grade1'],
  ['南京东路353号第一百货商店北门', '黄浦区', '蓝色妖姬9枝+勿忘我', 1, 299, 2, 1800, 600, 'grade3'],
  ['复兴中路505号瑞金宾馆1号楼', '黄浦区', '红玫瑰33枝+黑纱包装', 1, 468, 2, 3100, 1440, 'publisher'],
  ['衡山路10号衡山宾馆大堂', '徐汇区', '郁金香10枝(粉白混搭)', 1, 256, 1, 3900, 180, 'grade1'],
  ['漕溪北路88号圣爱大厦一楼', '徐汇区', '开业花篮一对(红掌+天堂鸟)', 2, 588, 1, 4600, 2880, 'grade3'],
  ['愚园路1088号巷口咖啡馆', '长宁区', '粉玫瑰21枝+石竹梅', 1, 218, 1, 4200, 240, 'publisher'],
  ['长宁路1018号龙之梦购物中心B1服务台', '长宁区', '绣球2枝+白色洋桔梗', 1, 228, 1, 4900, 75, 'grade1'],
  ['四川北路1318号盛邦国际大厦', '虹口区', '黄玫瑰11枝+尤加利叶', 1, 168, 1, 2700, 30, 'grade3'],
  ['陆家嘴环路1000号恒生银行大厦25楼', '浦东新区', '碎冰蓝玫瑰11枝+满天星', 1, 328, 2, 5600, 150, 'publisher'],
  ['世纪大道100号环球金融中心58楼前台', '浦东新区', '红玫瑰99枝心形花束', 1, 999, 2, 6400, 2160, 'grade1'],
  ['张杨路500号时代广场12楼', '浦东新区', '紫色桔梗10枝+满天星', 1, 178, 1, 7200, 360, 'grade2'],
  ['四平路1239号同济大学西门', '杨浦区', '多头玫瑰+洋甘菊花盒', 1, 208, 1, 7900, 480, 'grade3'],
  ['国权路525号复旦大学光华楼东辅楼', '杨浦区', '马蹄莲6枝+绿叶', 1, 198, 1, 8800, 720, 'publisher'],
  ['真北路1108号美邻广场', '普陀区', '蝴蝶兰盆栽5株(礼盒装)', 1, 388, 2, 6900, 960, 'grade1'],
  ['曹杨路1040弄中谊大厦', '普陀区', '芍药5枝+尤加利叶', 1, 238, 1, 9500, 1200, 'grade3'],
  ['沪闵路7388号百联南方购物中心', '闵行区', '混搭花束(玫瑰+康乃馨+百合)', 1, 268, 1, 13200, 540, 'publisher'],
  ['莘建东路58弄绿地科技岛广场', '闵行区', '白玫瑰19枝+满天星', 1, 228, 1, 15800, 1800, 'grade1'],
  ['牡丹江路1569号宝山万达广场', '宝山区', '康乃馨33枝+情人草', 1, 258, 1, 17500, 2400, 'grade3'],
  ['博乐路70号嘉定新城', '嘉定区', '向日葵9枝+白色满天星', 1, 238, 2, 28600, 2700, 'publisher'],
  ['文诚路358号松江万达广场', '松江区', '红玫瑰52枝+满天星', 1, 520, 2, 34200, 1600, 'grade1'],
  ['公园路1178号青浦区图书馆', '青浦区', '百合3枝+康乃馨6枝', 1, 168, 1, 41500, 2000, 'grade3'],
  ['江苏路398号舜元企业发展大厦', '长宁区', '粉色戴安娜玫瑰11枝', 1, 208, 1, 3500, 15, 'publisher'],
  ['宛平南路88号东方艺术大厦', '徐汇区', '花篮(红玫瑰+粉百合)', 1, 358, 1, 4400, 100, 'grade2'],
  ['古北路1699号古北国际广场', '长宁区', '小香槟玫瑰花盒', 1, 199, 1, 11000, 420, 'grade1'],
  ['浦东南路855号世界广场', '浦东新区', '红掌+天堂鸟商务花篮', 1, 428, 2, 8200, 80, 'grade3'],
  ['斜土路1221号美罗大厦', '徐汇区', '满天星一大束', 1, 138, 1, 5200, 10, 'publisher'],
  ['中山东一路18号外滩十八号', '黄浦区', '红玫瑰365枝巨型花束', 1, 2888, 3, 1200, 1000, 'publisher'],
]

/**
 * `addOrder` picks from these four lists by order index modulo list length. The last three have
 * six entries each and so advance together: a given slot comes with the same card and remark each
 * time. With ten receivers, the whole combination repeats after 30 orders.
 */
const RECEIVERS = ['张女士', '李先生', '王小姐', '陈先生', '刘女士', '赵先生', '周小姐', '吴女士', '孙先生', '郑小姐']
const SLOTS = ['09:00-11:00', '11:00-13:00', '13:00-15:00', '15:00-17:00', '17:00-19:00', '19:00-21:00']
/**
 * The blank entries, here and in `REMARKS`, give some orders no card text or no remark.
 */
const CARDS = ['生日快乐，愿你每天都被温柔以待！', '祝开业大吉，生意兴隆！', '', '爱你，一直都在。', '', '妈妈辛苦了，节日快乐！']
const REMARKS = ['', '请送达前电话联系收花人', '', '不要写订花人姓名', '前台代收即可', '']

/**
 * Chooses pictures from the flower text, so rewording a material can change its picture. One exact
 * material yields an empty list, which keeps an order without pictures in the seed.
 */
function picturesFor(material: string, i: number): string[] {
  const pick = (name: string) => `orders/${name}.jpg`
  if (material === '满天星一大束') return []
  // The first match wins, so the order of the tests matters: '白百合6枝+粉色桔梗' matches both the lily
  // and the tulip test and gets the lily. A pink rose such as '粉玫瑰21枝+石竹梅' gets the tulip through
  // '粉'; the rose is only the fallback.
  const main = /向日葵/.test(material)
    ? 'sunflower'
    : /百合|马蹄莲|蝴蝶兰/.test(material)
      ? 'lily'
      : /郁金香|康乃馨|粉/.test(material)
        ? 'tulip'
        : 'rose'
  // Indexes divisible by three get a second picture, and the inner choice keeps it different from
  // the first.
  return i % 3 === 0 ? [pick(main), pick(main === 'rose' ? 'tulip' : 'rose')] : [pick(main)]
}

/** A point `metres` away from the grade-2 shop, spread around it. */
function positionAt(metres: number, i: number): [number, number] {
  // Repeats the coordinate of the 'grade2' row in `ACCOUNTS`. Change both together, or the stored
  // distances no longer fit the points.
  const [lng0, lat0] = [121.459, 31.229]
  // Each index turns the bearing by a further 137.5 degrees (0, 137.5, 275, then 52.5 after a full
  // turn), so consecutive orders do not line up in one direction.
  const bearing = (i * 137.5 * Math.PI) / 180
  // Metres divided by the length of one degree of latitude. Order 0 at 420 m has bearing 0, so it
  // moves about 0.003773 degrees north, to latitude 31.232773, with its longitude unchanged.
  const dLat = (metres * Math.cos(bearing)) / 111_320
  // A degree of longitude shrinks with the cosine of the latitude, to roughly 95,190 m here.
  // Without that factor, points to the east and west would lie too close to the shop.
  const dLng = (metres * Math.sin(bearing)) / (111_320 * Math.cos((lat0 * Math.PI) / 180))
  // Six decimals are about a tenth of a metre; `toFixed` returns text, hence the conversion back
  // to a number.
  return [Number((lng0 + dLng).toFixed(6)), Number((lat0 + dLat).toFixed(6))]
}

/**
 * Builds eleven digits: 13, a digit from 6 to 9, then an eight-digit tail that grows by 3517 per
 * index. Different indexes therefore give different numbers. `addOrder` uses index `i` for the
 * receiver and `i + 50` for the sender, which stay apart as long as there are no more than 50
 * orders.
 */
const mobileFor = (i: number) => `13${(6 + (i % 4)).toString()}${String(21870000 + i * 3517).padStart(8, '0')}`

// Shops of the directory that no seeded account signs in to. Columns: name, grade, region, address,
// [lng, lat], credit value, phone.
type DirectoryRow = [string, Grade, string, string, [number, number], number, string]
/**
 * The position in this list also decides the authentication flag, portrait, scope, picture count
 * and description in `buildSeed`, so reordering rows changes more than the ids.
 */
const DIRECTORY_SHOPS: DirectoryRow[] = [
  ['静安花事', 3, '上海市-上海市-静安区', '上海市静安区胶州路358号', [121.4491, 31.2335], 98, '021-62158899'],
  ['黄浦玫瑰园', 2, '上海市-上海市-黄浦区', '上海市黄浦区西藏中路268号', [121.4767, 31.2339], 95, '021-63512277'],
  ['徐家汇花艺馆', 1, '上海市-上海市-徐汇区', '上海市徐汇区虹桥路1号港汇广场B1', [121.4365, 31.1963], 91, '021-64071166'],
  ['浦东花语', 2, '上海市-上海市-浦东新区', '上海市浦东新区世纪大道1192号', [121.5256, 31.2291], 93, '021-58309911'],
  ['长宁小花匠', 1, '上海市-上海市-长宁区', '上海市长宁区天山路789号', [121.3983, 31.2128], 88, '021-52061234'],
  ['西湖花间', 2, '浙江省-杭州市-西湖区', '浙江省杭州市西湖区北山路84号', [120.1461, 30.2612], 94, '0571-87965432'],
  ['钱塘花铺', 1, '浙江省-杭州市-上城区', '浙江省杭州市上城区解放路138号', [120.1782, 30.2557], 90, '0571-86051234'],
  ['鼓楼花坊', 3, '江苏省-南京市-鼓楼区', '江苏省南京市鼓楼区北京西路12号', [118.7693, 32.0603], 97, '025-86631122'],
  ['天河花语', 1, '广东省-广州市-天河区', '广东省广州市天河区体育东路108号', [113.3279, 23.1371], 89, '020-38825566'],
]

const PICTURE_ASSETS = ['orders/rose.jpg', 'orders/tulip.jpg', 'orders/lily.jpg', 'orders/sunflower.jpg']

export interface SeedData {
  accounts: Account[]
  shops: Shop[]
  shopPictures: ShopPicture[]
  orders: Order[]
  /**
   * The first number still free in each series, for records created after seeding. They must lie
   * above everything the seed uses, or a new record would share an id with a seeded one.
   */
  nextIds: { account: number; shop: number; order: number; priceRaise: number }
}

/**
 * Builds new records on each call, with all times counted from `start`. The order of the steps
 * matters: shops come first because pictures and orders refer to their ids, and account shops
 * precede directory shops to keep the low ids.
 */
export function buildSeed(start: Date): SeedData {
  const accounts: Account[] = []
  const shops: Shop[] = []
  const shopIdOf = new Map<SeedKey, number>()

  ACCOUNTS.forEach((a, i) => {
    const accountCode = accountCodeOf(i)
    let shopId: number | null = null
    if (a.shop) {
      const s = a.shop
      // Read before the push, so it equals the position the shop is about to take.
      shopId = SHOP_ID_BASE + shops.length
      // Lets the orders below name a shop by its key through `sid`.
      shopIdOf.set(a.key, shopId)
      shops.push({
        shopId,
        accountCode,
        shopName: s.shopName,
        level: s.level,
        isDataComplete: s.complete ? 1 : -1,
        isAuthenticationComplete: s.complete ? 1 : -1,
        paymentPassword: s.noPaymentPassword ? null : hashPassword(SEED_PAYMENT_PASSWORD),
        balanceCents: yuanToCents(s.balance),
        frozenCents: yuanToCents(s.frozen),
        score: s.score,
        headPortrait: s.head,
        address: s.address,
        distributionScope: s.complete ? s.scope : null,
        shopPictureCount: s.pictures,
        description: s.complete ? s.description : null,
        coordinate: s.complete ? s.coordinate.join(',') : null,
        region: s.city,
        website: s.complete ? `https://m.example.com/shop/${shopId}` : '',
        phone: a.mobile,
        qq: a.qq,
        shopPhone: s.shopPhone,
        shopQQ: s.qq,
        memberName: s.complete ? `栀屿坊会员${shopId}` : null,
      })
    }
    // Outside the shop branch, so the account without a shop is created too, with `shopId` null.
    accounts.push({
      accountCode,
      mobile: a.mobile,
      password: hashPassword(SEED_PASSWORD),
      qq: a.qq,
      shopId,
      clientId: '',
      clientType: null,
    })
  })

  // These shops carry account codes but get no entry in `accounts`. The remainders vary their
  // data: index 2 is unauthenticated, with the lily portrait, scope 10 and two pictures, while
  // index 3 has no portrait and no description, scope 3 and three pictures.
  DIRECTORY_SHOPS.forEach(([name, level, region, address, coordinate, score, shopPhone], i) => {
    const shopId = SHOP_ID_BASE + shops.length
    shops.push({
      shopId,
      accountCode: accountCodeOf(ACCOUNTS.length + i),
      shopName: name,
      level,
      isDataComplete: 1,
      isAuthenticationComplete: i % 3 === 2 ? -1 : 1,
      paymentPassword: null,
      balanceCents: ZERO,
      frozenCents: ZERO,
      score,
      headPortrait: i % 2 === 0 ? PICTURE_ASSETS[i % PICTURE_ASSETS.length]! : null,
      address,
      distributionScope: [3, 5, 10][i % 3]!,
      shopPictureCount: i % 5,
      description: i % 4 === 3 ? null : `${name}，同城鲜花速递，节日花礼提前预订。`,
      coordinate: coordinate.join(','),
      region,
      website: '',
      phone: '',
      qq: '',
      shopPhone,
      shopQQ: '',
      memberName: i % 2 === 0 ? `栀屿坊会员${shopId}` : null,
    })
  })

  // Runs after both groups of shops exist, so the records agree with each `shopPictureCount`. Ids
  // run on across shops: 'grade1' owns 7001 and 7002, 'grade2' 7003 to 7006. The assets start
  // again from the first for each shop.
  const shopPictures: ShopPicture[] = []
  for (const shop of shops)
    for (let n = 0; n < shop.shopPictureCount; n++)
      shopPictures.push({
        shopPictureId: 7001 + shopPictures.length,
        shopId: shop.shopId,
        path: PICTURE_ASSETS[n % PICTURE_ASSETS.length]!,
      })

  const shopName = (id: number) => shops.find((s) => s.shopId === id)!.shopName
  // Only for keys whose row has a shop. 'noShop' is not in the map, and the `!` would let
  // undefined pass as an id.
  const sid = (key: SeedKey) => shopIdOf.get(key)!
  const orders: Order[] = []
  // Shared by `raise`, which advances it, and by `nextIds`, which reads it once all orders are
  // built.
  let priceRaiseId = 5001

  type OrderSeed = Partial<Order> &
    Pick<Order, 'orderAddress' | 'orderAreaInfo' | 'orderMaterial' | 'publisherShopId'> & {
      /**
       * Minutes from `start` to the deadline; a negative value puts the deadline in the past.
       */
      minutesLeft: number
      /** In yuan, as a shop types it. */
      orderPrice: number
    }
  // Appends one order, filling in whatever the caller leaves out. `minutesLeft` and `orderPrice`
  // are taken out of `fields` because they are inputs, not part of an order.
  const addOrder = ({ minutesLeft, orderPrice, ...fields }: OrderSeed) => {
    // Drives every generated value below, so orders must only be appended. The first order gets id
    // 30001.
    const i = orders.length
    const orderId = 30001 + i
    const deadline = addMinutes(start, minutesLeft)
    // Settled before the position is computed, so that `lng` and `lat` match the stored distance.
    // Without a given distance, index 43 gets 2000 + 43 * 150 = 8450 m.
    const distance = fields.distance ?? 2000 + i * 150
    const [lng, lat] = positionAt(distance, i)
    // `fields` is spread last so that a caller's value replaces the default, null included; a
    // field passed as undefined would erase the default as well. Creation times step back seven
    // minutes per order from five minutes before `start`, so later indexes are older. Indexes 3,
    // 10, 17 and so on get a landline in place of a mobile number.
    orders.push({
      orderId,
      orderCode: orderCodeFor(orderId, start),
      orderState: OrderState.open,
      orderRelease: 1,
      orderNum: 1,
      level: 1,
      distance,
      lng,
      lat,
      pictures: picturesFor(fields.orderMaterial, i),
      orderSendTimer: formatDate(addMinutes(deadline, 120)),
      songdate: SLOTS[i % SLOTS.length]!,
      createdAt: addMinutes(start, -(5 + i * 7)),
      deadline,
      isTransfer: 0,
      orderReceiveName: RECEIVERS[i % RECEIVERS.length]!,
      orderReceiveMobile: i % 7 === 3 ? '' : mobileFor(i),
      orderReceiveTel: i % 7 === 3 ? '021-5432' + String(1000 + i) : '',
      orderSendMobile: mobileFor(i + 50),
      orderCardDescription: CARDS[i % CARDS.length]!,
      orderRemark: REMARKS[i % REMARKS.length]!,
      requestShops: [],
      appointedShopId: null,
      takerShopId: null,
      takenAt: null,
      priceCents: yuanToCents(orderPrice),
      ...fields,
    })
  }

  // Must stay the first orders added, so that a row's index in `OPEN_ORDERS` is also its order
  // index; the 31 rows take ids 30001 to 30031.
  OPEN_ORDERS.forEach(([address, district, material, num, price, level, distance, minutesLeft, publisher]) =>
    addOrder({
      orderAddress: address,
      orderAreaInfo: `上海市-上海市-${district}`,
      orderMaterial: material,
      orderNum: num,
      orderPrice: price,
      level,
      distance,
      minutesLeft,
      publisherShopId: sid(publisher),
    }),
  )

  // Each call uses up one id. `qrySelectionShop` finds a request by that id alone among the
  // publisher's orders, so ids must not repeat. The price is the new total in yuan, not the
  // increase.
  const raise = (key: SeedKey, hopePrice: number): PriceRaise => ({
    qmvOrderShopId: priceRaiseId++,
    shopId: sid(key),
    shopName: shopName(sid(key)),
    hopeCents: yuanToCents(hopePrice),
  })
  // Supplies only the taker and the time; the caller must set a matching `orderState` itself,
  // since the default is open.
  const taken = (key: SeedKey, minutesAgo: number) => ({
    takerShopId: sid(key),
    takenAt: addMinutes(start, -minutesAgo),
  })
  const sh = (district: string) => `上海市-上海市-${district}`

  // Still in the open state although its deadline passed 30 minutes before `start`, unlike the
  // order below that is seeded as expired.
  addOrder({
    orderAddress: '昌平路990号静安新业坊',
    orderAreaInfo: sh('静安区'),
    orderMaterial: '粉玫瑰11枝+满天星',
    orderPrice: 168,
    distance: 1500,
    minutesLeft: -30,
    publisherShopId: sid('grade1'),
  })
  // Two shops ask for more than the 198 yuan offered. If the publisher chooses the 238 request,
  // `qrySelectionShop` moves the difference of 40 yuan into escrow and sets the price to 238.
  addOrder({
    orderAddress: '天钥桥路133号永新城',
    orderAreaInfo: sh('徐汇区'),
    orderMaterial: '红玫瑰19枝+尤加利叶',
    orderPrice: 198,
    orderState: OrderState.raiseRequested,
    distance: 3300,
    minutesLeft: 300,
    publisherShopId: sid('grade3'),
    requestShops: [raise('grade1', 238), raise('publisher', 258)],
  })
  // One order for each of these states, paired by index with `otherAddresses`. Only the states
  // that involve a taker spread `taken`; the others keep the null taker from `addOrder`.
  const states: Array<[OrderStateCode, Partial<Order> & Pick<Order, 'publisherShopId'> & { minutesLeft: number }]> = [
    [OrderState.taken, { ...taken('grade2', 40), minutesLeft: 200, publisherShopId: sid('grade1') }],
    [OrderState.inDelivery, { ...taken('grade2', 300), minutesLeft: -120, publisherShopId: sid('grade3') }],
    [OrderState.completed, { ...taken('grade2', 2000), minutesLeft: -1800, publisherShopId: sid('publisher') }],
    [OrderState.expired, { minutesLeft: -600, publisherShopId: sid('grade1') }],
    [OrderState.refunded, { minutesLeft: -900, publisherShopId: sid('grade3') }],
    [OrderState.refunding, { ...taken('grade3', 1500), minutesLeft: -1300, publisherShopId: sid('grade2') }],
    [OrderState.cancelled, { minutesLeft: -200, publisherShopId: sid('grade2') }],
    [OrderState.awaitingConfirmation, { ...taken('publisher', 700), minutesLeft: -500, publisherShopId: sid('grade2') }],
  ]
  // Needs at least as many rows as `states`: a missing row would make the destructuring below
  // throw.
  const otherAddresses: Array<[string, string, string, number]> = [
    ['汶水路210号静安新城', sh('静安区'), '红玫瑰11枝+白色满天星', 208],
    ['龙华中路596号绿地中心', sh('徐汇区'), '香槟玫瑰11枝+桔梗', 238],
    ['金科路2889号长泰广场', sh('浦东新区'), '向日葵6枝+小雏菊', 188],
    ['西湖区曙光路122号', '浙江省-杭州市-西湖区', '粉色康乃馨11枝', 158],
    ['天河区体育西路191号', '广东省-广州市-天河区', '白百合3枝+粉玫瑰6枝', 228],
    ['拱墅区莫干山路100号', '浙江省-杭州市-拱墅区', '郁金香10枝', 268],
    ['鼓楼区湖南路1号', '江苏省-南京市-鼓楼区', '红玫瑰33枝', 399],
    ['秦淮区中山南路122号', '江苏省-南京市-秦淮区', '开业花篮(红掌+百合)', 488],
  ]
  states.forEach(([orderState, o], i) => {
    const [orderAddress, orderAreaInfo, orderMaterial, orderPrice] = otherAddresses[i]!
    addOrder({ orderState, orderAddress, orderAreaInfo, orderMaterial, orderPrice, ...o })
  })
  // The state and `appointedShopId` belong together, the same pairing that `publishOrder` sets.
  // The explicit null replaces the default level of 1.
  addOrder({
    orderAddress: '新闸路1508号静安福德商务中心',
    orderAreaInfo: sh('静安区'),
    orderMaterial: '蓝色绣球2枝+白玫瑰9枝',
    orderPrice: 318,
    orderState: OrderState.appointed,
    level: null,
    distance: 1100,
    minutesLeft: 600,
    publisherShopId: sid('grade3'),
    appointedShopId: sid('grade2'),
  })
  // The one unpublished order: -1 replaces the default `orderRelease` of 1 while the state stays
  // open, which is what `publishOrder` requires. Its publisher has a payment password and a
  // balance well above the 176 yuan.
  addOrder({
    orderAddress: '延平路98号静安晶华园',
    orderAreaInfo: sh('静安区'),
    orderMaterial: '粉色桔梗10枝+尤加利叶',
    orderPrice: 176,
    orderRelease: -1,
    distance: 600,
    minutesLeft: 720,
    publisherShopId: sid('grade2'),
  })
  addOrder({
    orderState: OrderState.taken,
    ...taken('grade1', 90),
    orderAddress: '西湖区教工路88号',
    orderAreaInfo: '浙江省-杭州市-西湖区',
    orderMaterial: '红玫瑰21枝+满天星',
    orderPrice: 258,
    minutesLeft: 180,
    publisherShopId: sid('grade2'),
  })
  // Taken before the shop's profile lapsed; the shop has no payment password to pass it on with.
  addOrder({
    orderState: OrderState.taken,
    ...taken('incomplete', 60),
    orderAddress: '锦江区红星路三段1号',
    orderAreaInfo: '四川省-成都市-锦江区',
    orderMaterial: '白玫瑰11枝+尤加利叶',
    orderPrice: 218,
    minutesLeft: 240,
    publisherShopId: sid('grade3'),
  })

  // Evaluated after the last push, so the counters are final: 45 orders make the next order id
  // 30046, 14 shops make the next shop id 1015, and two raises leave 5003.
  return {
    accounts,
    shops,
    shopPictures,
    orders,
    nextIds: { account: 20190001, shop: SHOP_ID_BASE + shops.length, order: 30001 + orders.length, priceRaise: priceRaiseId },
  }
}
