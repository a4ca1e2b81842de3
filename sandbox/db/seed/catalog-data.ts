// What the seeded city's vendors and goods are made of.

export interface PackageTemplate {
  /**
   * Stored goods are matched to their template by this text, so the seeded title must stay
   * identical to the one written here. A title that contains 周末 or 节假日 needs `useDay` set to the
   * weekend value, and one that contains 工作日 needs the weekday value; the tests fail otherwise.
   */
  title: string
  /**
   * Read together with the title when the days are checked, so a day named only here counts as
   * well: "单人火锅工作餐" has no day in its title, but its sub-title "工作日午市可用" ties it to Monday to
   * Friday. Don't name workdays in one and weekends in the other, since a single `useDay` can't
   * meet both rules.
   */
  sub_title: string
  /**
   * `money` is the price in yuan of the whole line, not of one unit: ten 羊肉串 at 50 come to 5 each.
   * The contents of a stored item must add up to its list price, and that sum ignores `num`. For
   * "双人火锅套餐" the lines give 58 + 48 + 28 = 134. Multiplying by `num` would be wrong as soon as a
   * line holds more than one unit. Every amount must be a number above zero in total, because an
   * item's selling price has to lie between zero and its list price.
   */
  contents: [name: string, num: number, unit: string, money: number][]
  /** The days it may be used, when its title or sub-title names them; otherwise any of `anyDays`. */
  useDay?: string
}

/**
 * Describes one kind of store and ties its name, hours, goods and reviews together. A vendor
 * points at its sub-category, and its goods must come from that sub-category's packages, so a
 * package placed under the wrong kind shows up in every place that kind is sold. Fields left out
 * fall back to the parent category or to the general lists, which means that a new kind needs at
 * least a name, stems, a noun, packages and reviews.
 */
export interface SubCategory {
  /**
   * Must be unique across all top categories, not just within its own. The tests build a map from
   * this name to the allowed package titles, and with a duplicate the later entry would replace
   * the earlier one, so goods of the first kind would be reported as misfits.
   */
  name: string
  /** Hidden from the category screen (sort value 999). */
  hidden?: boolean
  /** Name stems, all made up (no real shop or chain); a vendor name is a stem, this noun and a branch. */
  stems: string[]
  /**
   * Differs from `name` where the category label would read badly in a shop name: the kind 江浙菜
   * uses 菜馆, so the stem 钱塘人家 starts a name with 钱塘人家菜馆. The finished name is searched for real
   * brands as one string, so a stem and a noun that are harmless apart must not form a brand when
   * joined. A noun that ends a stem already would appear twice.
   */
  noun: string
  /** What a store of this kind sells: its goods come from here only. */
  packages: PackageTemplate[]
  /** Opening hours a store of this kind keeps; its category's when absent. */
  hours?: string[]
  /** Review texts that fit this kind of store, beside its category's general ones. */
  reviews: string[]
}

/**
 * Holds what the stores of a category have in common, while each entry in `subs` adds or replaces
 * details. Hours are replaced by a sub-category's own list, whereas reviews are added to it.
 * Features and labels exist at this level only, so they must suit every kind of store below: 淋浴间
 * has to make sense for a gym as well as for a badminton hall.
 */
export interface TopCategory {
  /**
   * The label of a top-level category, whose row has parent id 0. The tests ask for at least eight
   * such rows and the list below holds nine.
   */
  name: string
  /**
   * Lower bound first, then upper bound, as in every entry below. One range serves the whole
   * category, so 民宿 and 高档型 share 180 to 800. It is separate from package prices and doesn't limit
   * them: the hotpot package for four adds up to 68 + 96 + 42 + 32 = 238, above the upper bound of
   * 220 for 美食.
   */
  perMoney: [number, number]
  /**
   * May be empty. Flattening the categories then simply gets nothing from this one, and with no
   * sub-category there are no stems or packages to make stores and goods from.
   */
  subs: SubCategory[]
  /**
   * The choices for sub-categories without a list of their own. A sub-category's list replaces
   * this one and isn't merged with it: 烧烤 keeps 16:00-24:00 or 17:00-24:00 and none of the daytime
   * hours of 美食. That is why KTV repeats 12:00-24:00 beside `allDay`. Closing at midnight is
   * written 24:00, so that in every entry the end is later than the start.
   */
  hours: string[]
  /** Features that fit this category, beside the general ones. */
  features: string[]
  /**
   * Short phrases of praise, shared by every sub-category, since none can set its own. Keep them
   * general enough for the whole category: 上菜快 fits any restaurant, but a phrase about hotpot
   * would also land on dessert shops.
   */
  labels: string[]
  /** Review texts that fit every store of the category. */
  reviews: string[]
}

/** Open round the clock: the only hours that earn the feature "24小时营业". */
export const allDay = '00:00-24:00'
/**
 * Shared by four categories: 丽人, 亲子, 生活服务 and 结婚. They all hold the same array, so changing it in
 * place would change all four; give a category its own list instead. No entry equals `allDay` and
 * no sub-category there overrides its hours, so stores of these categories don't qualify for the
 * round-the-clock feature.
 */
const dayHours = ['09:00-21:00', '10:00-22:00', '10:30-21:30', '08:30-20:30']
/**
 * Builds a voucher whose single contents line is worth its face value, so contents and list price
 * agree without further care: `voucher(100)` gives the title "100元代金券" and one line of 100. Its
 * text names no day and it sets no `useDay`, so it gets one of `anyDays`. The amount goes into the
 * title as it is, so pass whole yuan. Each call returns a new object, and sub-categories that
 * offer the same voucher don't share one.
 */
const voucher = (yuan: number): PackageTemplate => ({ title: `${yuan}元代金券`, sub_title: '全场通用 可叠加使用', contents: [['代金券', 1, '张', yuan]] })
/**
 * For packages whose text says 工作日. The tests compare the stored value with this exact wording,
 * written out there again, so a change here has to be made in both places. They also demand at
 * least one item with it, so the weekday packages can't all be removed.
 */
const weekdays = '周一至周五'
/**
 * For packages whose text says 周末 or 节假日; either word alone is enough to require it. The brunch
 * package, with 周末 in its title and 节假日 in its sub-title, gets this one value. As with `weekdays`,
 * the tests repeat the exact wording.
 */
const weekends = '周末及节假日'

/**
 * The source of stores and goods, from category down to package. When adding a package, make its
 * lines add up to the intended list price and set `useDay` if the text names days. "双人密室票" sets
 * 周一至周日 by hand because its sub-title promises every day, which the holiday exception in `anyDays`
 * would contradict. Use `allDay` rather than a similar string for round-the-clock hours, since the
 * feature is checked by exact equality. The tests compare two fresh runs, not a saved copy, so
 * edits may change the seeded rows as long as these rules hold.
 */
export const topCategories: TopCategory[] = [
  {
    name: '美食',
    perMoney: [40, 220],
    hours: ['10:00-22:00', '10:30-21:30', '11:00-23:00', '10:00-21:00'],
    features: ['有包间', '儿童友好', '宠物友好'],
    subs: [
      {
        name: '火锅',
        stems: ['蜀韵', '渝味坊', '麻辣汇', '川渝小院', '红汤记'],
        noun: '火锅',
        packages: [
          { title: '双人火锅套餐', sub_title: '鸳鸯锅底 适合2人', contents: [['鸳鸯锅底', 1, '份', 58], ['精选肥牛', 1, '份', 48], ['时令蔬菜拼', 1, '份', 28]] },
          { title: '4人欢聚火锅套餐', sub_title: '聚会首选 分量十足', contents: [['招牌锅底', 1, '份', 68], ['鲜切牛肉', 2, '份', 96], ['毛肚', 1, '份', 42], ['蔬菜拼盘', 1, '份', 32]] },
          { title: '单人火锅工作餐', sub_title: '工作日午市可用', contents: [['小锅锅底', 1, '份', 18], ['肉类小拼', 1, '份', 28], ['米饭', 1, '份', 3]], useDay: weekdays },
          voucher(100),
        ],
        reviews: ['锅底很香，毛肚很新鲜。', '辣度可以选，微辣也很够味。'],
      },
      {
        name: '自助餐',
        stems: ['海味轩', '悦享', '四季鲜', '百味台'],
        noun: '自助餐厅',
        packages: [
          { title: '单人自助午餐', sub_title: '工作日午市可用', contents: [['自助午餐', 1, '位', 128]], useDay: weekdays },
          { title: '单人自助晚餐', sub_title: '含海鲜区 饮品畅饮', contents: [['自助晚餐', 1, '位', 168]] },
          { title: '周末畅享自助', sub_title: '周末及节假日通用', contents: [['自助餐', 1, '位', 188]], useDay: weekends },
          { title: '儿童自助餐', sub_title: '身高1.2米至1.4米儿童', contents: [['儿童自助', 1, '位', 78]] },
        ],
        reviews: ['海鲜种类很多，补货也快。', '甜品区很丰富，孩子很喜欢。'],
      },
      {
        name: '江浙菜',
        stems: ['钱塘人家', '湖畔小厨', '西溪小筑', '江南小馆', '运河灶台'],
        noun: '菜馆',
        packages: [
          { title: '双人杭帮菜套餐', sub_title: '招牌菜任选 适合2人', contents: [['西湖醋鱼', 1, '份', 68], ['东坡肉', 1, '份', 48], ['时令素菜', 1, '份', 22]] },
          { title: '4人家宴套餐', sub_title: '聚会首选 分量十足', contents: [['龙井虾仁', 1, '份', 88], ['叫花鸡', 1, '份', 78], ['笋干老鸭煲', 1, '份', 68], ['主食', 4, '份', 20]] },
          { title: '单人工作餐', sub_title: '工作日午市可用', contents: [['主菜套餐', 1, '份', 38], ['例汤', 1, '份', 8]], useDay: weekdays },
          voucher(100),
        ],
        reviews: ['东坡肉软糯入味，很正宗。', '西湖醋鱼酸甜适中，鱼很新鲜。'],
      },
      {
        name: '日韩料理',
        stems: ['樱花亭', '竹叶', '青松', '汉江'],
        noun: '料理',
        packages: [
          { title: '双人寿司套餐', sub_title: '刺身拼盘 含味噌汤', contents: [['寿司拼盘', 1, '份', 98], ['刺身拼盘', 1, '份', 88], ['味噌汤', 2, '碗', 20]] },
          { title: '韩式烤肉双人餐', sub_title: '含石锅拌饭', contents: [['烤肉拼盘', 1, '份', 128], ['石锅拌饭', 2, '份', 56]] },
          voucher(100),
        ],
        reviews: ['刺身很新鲜，摆盘也好看。', '烤肉有人帮忙烤，服务很周到。'],
      },
      {
        name: '西餐',
        stems: ['蓝湾', '橡木', '左岸', '橄榄树'],
        noun: '西餐厅',
        packages: [
          { title: '双人牛排套餐', sub_title: '含前菜甜品', contents: [['西冷牛排', 2, '份', 236], ['蔬菜沙拉', 1, '份', 38], ['甜品', 2, '份', 56]] },
          { title: '周末早午餐', sub_title: '周末及节假日 10:00-14:00', contents: [['早午餐拼盘', 1, '份', 88], ['咖啡', 1, '杯', 32]], useDay: weekends },
          voucher(100),
        ],
        reviews: ['牛排火候刚好，很嫩。', '环境安静，适合约会。'],
      },
      {
        name: '烧烤',
        stems: ['炭火记', '夜猫子', '烟火巷', '串香坊'],
        noun: '烧烤',
        hours: ['16:00-24:00', '17:00-24:00'],
        packages: [
          { title: '双人烧烤套餐', sub_title: '肉串素串 含饮料', contents: [['羊肉串', 10, '串', 50], ['烤鸡翅', 4, '个', 32], ['烤蔬菜', 1, '份', 18], ['饮料', 2, '瓶', 12]] },
          { title: '4人烤串套餐', sub_title: '聚会首选 分量十足', contents: [['羊肉串', 20, '串', 100], ['烤生蚝', 8, '个', 64], ['烤馒头片', 4, '份', 16]] },
          voucher(100),
        ],
        reviews: ['肉串很入味，炭火很香。', '晚上人很多，建议早点来。'],
      },
      {
        name: '甜品饮品',
        stems: ['茶语', '甜蜜时光', '芋圆小铺', '糖水铺子'],
        noun: '甜品',
        packages: [
          { title: '双人甜品套餐', sub_title: '招牌甜品任选2份', contents: [['招牌甜品', 2, '份', 56], ['饮品', 2, '杯', 36]] },
          { title: '招牌奶茶2杯', sub_title: '大杯 可选甜度', contents: [['招牌奶茶', 2, '杯', 36]] },
          voucher(50),
        ],
        reviews: ['芋圆很Q弹，甜度刚好。', '奶茶茶味很浓，不会太甜。'],
      },
      {
        name: '夜宵',
        hidden: true,
        stems: ['深夜', '虾小馆', '阿强'],
        noun: '大排档',
        hours: ['18:00-24:00'],
        packages: [
          { title: '麻辣小龙虾套餐', sub_title: '3斤 适合2至3人', contents: [['麻辣小龙虾', 3, '斤', 168], ['毛豆', 1, '份', 18]] },
          { title: '4人夜宵套餐', sub_title: '炒菜烤串 含啤酒', contents: [['招牌炒菜', 3, '份', 108], ['烤串', 20, '串', 80], ['啤酒', 4, '瓶', 40]] },
        ],
        reviews: ['小龙虾很入味，个头也大。', '夜宵的好去处，开到很晚。'],
      },
    ],
    labels: ['味道赞', '环境好', '服务热情', '分量足', '性价比高', '上菜快'],
    reviews: ['味道很正宗，下次还会再来。', '服务员很热情。', '分量很足，吃得很饱。', '性价比挺高的，团购很划算。', '上菜速度快，菜品新鲜。', '朋友推荐来的，果然没失望。'],
  },
  {
    name: '休闲娱乐',
    perMoney: [60, 260],
    hours: ['10:00-22:00', '12:00-24:00'],
    features: ['有包间', '免费饮料'],
    subs: [
      {
        name: 'KTV',
        stems: ['星光', '麦克风', '声浪', '欢唱汇'],
        noun: 'KTV',
        hours: ['12:00-24:00', allDay],
        packages: [
          { title: '欢唱3小时套餐', sub_title: '小包 含果盘饮料', contents: [['小包欢唱', 3, '小时', 144], ['水果拼盘', 1, '份', 38], ['软饮', 2, '瓶', 24]] },
          { title: '午场欢唱4小时', sub_title: '工作日12:00-18:00 中包', contents: [['中包欢唱', 4, '小时', 168]], useDay: weekdays },
          { title: '大包派对套餐', sub_title: '适合8至10人 含啤酒小吃', contents: [['大包欢唱', 4, '小时', 388], ['啤酒', 12, '瓶', 144], ['小吃拼盘', 2, '份', 76]] },
        ],
        reviews: ['包厢很干净，音响效果好。', '曲库更新很快，新歌都有。'],
      },
      {
        name: '足疗按摩',
        stems: ['悦康', '足道轩', '养生坊', '舒心阁'],
        noun: '足疗馆',
        hours: ['11:00-24:00', allDay],
        packages: [
          { title: '60分钟足疗', sub_title: '舒缓疲劳 含茶水', contents: [['足疗', 60, '分钟', 168]] },
          { title: '90分钟全身按摩', sub_title: '推拿放松 含茶点', contents: [['全身按摩', 90, '分钟', 268]] },
          { title: '双人足疗套餐', sub_title: '2位 各60分钟', contents: [['足疗', 2, '位', 336]] },
        ],
        reviews: ['技师手法专业，很放松。', '力度可以调，按完很舒服。'],
      },
      {
        name: '洗浴汗蒸',
        stems: ['清泉阁', '汤泉', '暖阳'],
        noun: '汗蒸馆',
        hours: [allDay],
        packages: [
          { title: '单人洗浴汗蒸票', sub_title: '含浴资 休息大厅', contents: [['洗浴汗蒸', 1, '位', 98]] },
          { title: '双人汗蒸套餐', sub_title: '含自助水果饮品', contents: [['洗浴汗蒸', 2, '位', 196], ['自助水果', 2, '份', 40]] },
        ],
        reviews: ['汗蒸房温度合适，很解乏。', '休息区很安静，可以睡一觉。'],
      },
      {
        name: '密室逃脱',
        stems: ['迷雾', '谜题', '幻境'],
        noun: '密室',
        packages: [
          { title: '双人密室票', sub_title: '周一至周日通用 任选主题', contents: [['密室门票', 2, '张', 196]], useDay: '周一至周日' },
          { title: '4人主题密室', sub_title: '恐怖或解谜主题任选', contents: [['密室门票', 4, '张', 376]] },
          { title: '单人拼场票', sub_title: '与其他玩家拼场', contents: [['密室门票', 1, '张', 98]] },
        ],
        reviews: ['谜题设计很巧妙，玩得很过瘾。', 'NPC很投入，氛围感十足。'],
      },
      {
        name: '电玩',
        stems: ['星际', '欢乐岛', '游乐坊'],
        noun: '电玩城',
        packages: [
          { title: '100枚游戏币', sub_title: '全场机台通用', contents: [['游戏币', 100, '枚', 120]] },
          { title: '300枚游戏币', sub_title: '全场机台通用 可分次使用', contents: [['游戏币', 300, '枚', 320]] },
          { title: '双人畅玩卡', sub_title: '2小时 全场机台', contents: [['畅玩卡', 2, '张', 198]] },
        ],
        reviews: ['机台很多，玩得很开心。', '设备很新，很少有坏的。'],
      },
      {
        name: '轰趴馆',
        hidden: true,
        stems: ['派对', '乐享'],
        noun: '轰趴馆',
        packages: [
          { title: '8人轰趴套餐', sub_title: '包场6小时 含桌游投影', contents: [['包场', 6, '小时', 688], ['零食饮料', 8, '份', 160]] },
          { title: '周末轰趴整天', sub_title: '周末及节假日 包场12小时', contents: [['包场', 12, '小时', 1288]], useDay: weekends },
        ],
        reviews: ['场地很大，设备齐全。', '适合朋友聚会，玩了一整天。'],
      },
    ],
    labels: ['服务好', '环境舒适', '干净卫生', '设备新', '性价比高'],
    reviews: ['周末人有点多，但体验不错。', '价格实惠，服务周到。'],
  },
  {
    name: '丽人',
    perMoney: [80, 400],
    hours: dayHours,
    features: ['免费茶饮', '一客一消毒'],
    subs: [
      {
        name: '美发',
        stems: ['剪艺', '造型屋', '名剪', '发艺坊'],
        noun: '造型',
        packages: [
          { title: '洗剪吹套餐', sub_title: '资深发型师 含造型', contents: [['洗发', 1, '次', 38], ['剪发', 1, '次', 88], ['吹造型', 1, '次', 30]] },
          { title: '烫发套餐', sub_title: '含洗剪吹 药水任选', contents: [['烫发', 1, '次', 388], ['洗剪吹', 1, '次', 98]] },
          { title: '染发套餐', sub_title: '含护理 颜色任选', contents: [['染发', 1, '次', 298], ['头发护理', 1, '次', 80]] },
        ],
        reviews: ['发型师很耐心，剪得很满意。', '染的颜色很显白。'],
      },
      {
        name: '美甲美睫',
        stems: ['指尖', '甲色', '睫艺', '小美'],
        noun: '美甲店',
        packages: [
          { title: '纯色美甲', sub_title: '多色可选 持久不掉', contents: [['纯色美甲', 1, '次', 128]] },
          { title: '日式美睫', sub_title: '自然款 单根嫁接', contents: [['美睫', 1, '次', 198]] },
          { title: '手足护理套餐', sub_title: '去角质 滋润护理', contents: [['手部护理', 1, '次', 88], ['足部护理', 1, '次', 98]] },
        ],
        reviews: ['颜色很好看，做工很细致。', '睫毛很自然，戴着不难受。'],
      },
      {
        name: '美容SPA',
        stems: ['颜如玉', '水漾', '花间', '青颜'],
        noun: '美容院',
        packages: [
          { title: '面部深层清洁', sub_title: '补水保湿 60分钟', contents: [['清洁护理', 1, '次', 298], ['补水面膜', 1, '片', 60]] },
          { title: '全身精油SPA', sub_title: '90分钟 舒缓放松', contents: [['精油SPA', 90, '分钟', 468]] },
          { title: '眼部护理', sub_title: '60分钟 舒缓眼周', contents: [['眼部护理', 1, '次', 198]] },
        ],
        reviews: ['做完皮肤很水润。', '环境温馨，技师专业。'],
      },
      {
        name: '纹绣',
        hidden: true,
        stems: ['眉语', '韩式'],
        noun: '纹绣',
        packages: [
          { title: '半永久眉', sub_title: '含一次补色', contents: [['纹眉', 1, '次', 1280], ['补色', 1, '次', 300]] },
          { title: '美瞳线', sub_title: '自然款 含麻药', contents: [['美瞳线', 1, '次', 880]] },
        ],
        reviews: ['眉形很自然，很满意。', '老师很细心，几乎不疼。'],
      },
    ],
    labels: ['技术好', '态度好', '环境好', '不推销', '效果满意'],
    reviews: ['全程没有推销，体验很好。', '店里很干净，会再来。'],
  },
  {
    name: '亲子',
    perMoney: [50, 300],
    hours: dayHours,
    features: ['儿童友好', '母婴室'],
    subs: [
      {
        name: '亲子乐园',
        stems: ['淘气堡', '童梦', '小小世界', '彩虹岛'],
        noun: '亲子乐园',
        packages: [
          { title: '单人畅玩票', sub_title: '不限时畅玩 含一位家长', contents: [['儿童门票', 1, '张', 98], ['家长陪同', 1, '位', 20]] },
          { title: '亲子双人次卡', sub_title: '5次 有效期90天', contents: [['亲子畅玩', 5, '次', 460]] },
          { title: '生日派对套餐', sub_title: '10位小朋友 含场地布置', contents: [['包场', 3, '小时', 1280], ['生日蛋糕', 1, '个', 168]] },
        ],
        reviews: ['孩子玩得很开心，不想走。', '场地干净，设施安全。'],
      },
      {
        name: '儿童摄影',
        stems: ['童真时光', '童年', '萌宝'],
        noun: '儿童摄影',
        packages: [
          { title: '儿童写真套系', sub_title: '含服装造型 精修10张', contents: [['拍摄', 1, '次', 399], ['精修照片', 10, '张', 200]] },
          { title: '全家福套系', sub_title: '含造型 精修15张', contents: [['拍摄', 1, '次', 599], ['精修照片', 15, '张', 300]] },
          { title: '百天宝宝照', sub_title: '上门拍摄 精修8张', contents: [['拍摄', 1, '次', 299], ['精修照片', 8, '张', 160]] },
        ],
        reviews: ['拍出来效果很好，很满意。', '摄影师很会逗孩子。'],
      },
      {
        name: '早教',
        stems: ['启明星', '小橡树', '启智'],
        noun: '早教中心',
        packages: [
          { title: '早教体验课', sub_title: '专业老师 亲子同上', contents: [['体验课', 2, '节', 198]] },
          { title: '早教10节课', sub_title: '有效期半年', contents: [['早教课', 10, '节', 1680]] },
          { title: '音乐启蒙课', sub_title: '亲子同上 45分钟', contents: [['音乐课', 1, '节', 120]] },
        ],
        reviews: ['老师很有耐心，孩子很喜欢。', '课程设计得很用心。'],
      },
    ],
    labels: ['孩子喜欢', '干净安全', '老师专业', '设施丰富'],
    reviews: ['带孩子来过好几次了。', '工作人员很友善。'],
  },
  {
    name: '运动健身',
    perMoney: [40, 200],
    hours: ['06:30-22:30', '08:00-22:00'],
    features: ['淋浴间', '储物柜'],
    subs: [
      {
        name: '健身中心',
        stems: ['力美', '燃动', '铁馆', '动力站'],
        noun: '健身',
        hours: ['06:30-22:30', allDay],
        packages: [
          { title: '健身月卡', sub_title: '30天不限次 含淋浴', contents: [['月卡', 1, '张', 399]] },
          { title: '私教体验课', sub_title: '一对一 60分钟', contents: [['私教课', 1, '节', 300]] },
          { title: '健身季卡', sub_title: '90天不限次 含淋浴', contents: [['季卡', 1, '张', 999]] },
        ],
        reviews: ['器材很新，人不多。', '教练很专业，动作讲解到位。'],
      },
      {
        name: '游泳馆',
        stems: ['蓝海', '碧波', '清波'],
        noun: '游泳馆',
        packages: [
          { title: '游泳次卡', sub_title: '10次 有效期90天', contents: [['单次游泳', 10, '次', 450]] },
          { title: '单次游泳票', sub_title: '含淋浴 限2小时', contents: [['单次游泳', 1, '次', 50]] },
          { title: '儿童游泳体验课', sub_title: '教练一对一 45分钟', contents: [['体验课', 1, '节', 180]] },
        ],
        reviews: ['水很干净，水温合适。', '更衣室也不错。'],
      },
      {
        name: '羽毛球馆',
        stems: ['飞羽', '全民', '羽动'],
        noun: '羽毛球馆',
        packages: [
          { title: '羽毛球场地2小时', sub_title: '工作日白天可用', contents: [['场地', 2, '小时', 120]], useDay: weekdays },
          { title: '周末场地2小时', sub_title: '周末及节假日可用', contents: [['场地', 2, '小时', 160]], useDay: weekends },
        ],
        reviews: ['场地很专业，灯光不晃眼。', '预约很方便。'],
      },
      {
        name: '瑜伽',
        stems: ['梵音', '静心', '悦动'],
        noun: '瑜伽馆',
        packages: [
          { title: '瑜伽体验课', sub_title: '小班教学', contents: [['团课', 2, '节', 176]] },
          { title: '瑜伽10次卡', sub_title: '团课任选 有效期半年', contents: [['团课', 10, '节', 800]] },
          { title: '空中瑜伽体验课', sub_title: '小班 60分钟', contents: [['空中瑜伽', 1, '节', 128]] },
        ],
        reviews: ['老师讲解很细致。', '环境安静，练完很放松。'],
      },
    ],
    labels: ['器材齐全', '教练专业', '干净整洁', '交通方便'],
    reviews: ['场馆干净，服务不错。', '离地铁近，下班过来很方便。'],
  },
  {
    name: '生活服务',
    perMoney: [30, 200],
    hours: dayHours,
    features: ['上门服务'],
    subs: [
      {
        name: '洗衣',
        stems: ['洁净', '衣依', '净衣坊'],
        noun: '洗衣店',
        packages: [
          { title: '衣物干洗3件', sub_title: '大衣羽绒服除外', contents: [['干洗', 3, '件', 90]] },
          { title: '羽绒服清洗', sub_title: '长短款均可', contents: [['羽绒服清洗', 1, '件', 68]] },
          { title: '鞋子清洗2双', sub_title: '运动鞋 休闲鞋', contents: [['洗鞋', 2, '双', 60]] },
        ],
        reviews: ['洗得很干净，衣服也没变形。', '取送很准时。'],
      },
      {
        name: '家政',
        stems: ['好阿姨', '安心', '勤快帮'],
        noun: '家政',
        packages: [
          { title: '日常保洁3小时', sub_title: '专业阿姨上门', contents: [['保洁', 3, '小时', 150]] },
          { title: '深度保洁4小时', sub_title: '厨房卫生间重点清洁', contents: [['深度保洁', 4, '小时', 260]] },
          { title: '擦玻璃3小时', sub_title: '含高处窗户', contents: [['擦玻璃', 3, '小时', 180]] },
        ],
        reviews: ['师傅很准时，干活利索。', '打扫得很仔细。'],
      },
      {
        name: '宠物',
        stems: ['萌爪', '宠爱', '汪星人'],
        noun: '宠物店',
        packages: [
          { title: '宠物洗护套餐', sub_title: '小型犬 含修剪指甲', contents: [['洗澡', 1, '次', 88], ['修剪指甲', 1, '次', 20]] },
          { title: '宠物美容造型', sub_title: '中小型犬 含洗护', contents: [['美容造型', 1, '次', 168]] },
          { title: '猫咪洗护', sub_title: '短毛猫 含吹干', contents: [['洗澡', 1, '次', 98]] },
        ],
        reviews: ['店员很细心，狗狗很喜欢。', '造型剪得很可爱。'],
      },
      {
        name: '汽车服务',
        stems: ['洁车', '车管家', '亮车坊'],
        noun: '汽车美容',
        packages: [
          { title: '精致洗车', sub_title: '五座轿车 内外清洁', contents: [['洗车', 1, '次', 58]] },
          { title: '汽车打蜡', sub_title: '五座轿车 含洗车', contents: [['打蜡', 1, '次', 198]] },
          { title: '内饰深度清洁', sub_title: '五座轿车 含消毒', contents: [['内饰清洁', 1, '次', 268]] },
        ],
        reviews: ['洗得很干净，内饰也擦了。', '等的时间不长。'],
      },
    ],
    labels: ['准时', '服务细致', '价格实惠', '专业'],
    reviews: ['价格实惠，会再来。', '服务专业。'],
  },
  {
    name: '酒店',
    perMoney: [180, 800],
    hours: [allDay],
    features: ['含早餐', '行李寄存'],
    subs: [
      {
        name: '民宿',
        stems: ['云栖', '山间', '茶园', '竹里'],
        noun: '民宿',
        packages: [
          { title: '山景大床房1晚', sub_title: '含双早 可免费取消', contents: [['山景大床房', 1, '晚', 488], ['早餐', 2, '份', 76]] },
          { title: '周末亲子房1晚', sub_title: '周末及节假日 含下午茶', contents: [['亲子房', 1, '晚', 688], ['下午茶', 1, '份', 88]], useDay: weekends },
        ],
        reviews: ['推窗就是茶园，很安静。', '老板很热情，早餐很用心。'],
      },
      {
        name: '经济型',
        hidden: true,
        stems: ['安居', '便捷'],
        noun: '酒店',
        packages: [
          { title: '标准大床房1晚', sub_title: '可免费取消', contents: [['大床房', 1, '晚', 228]] },
          { title: '双床房1晚', sub_title: '含单早', contents: [['双床房', 1, '晚', 248], ['早餐', 1, '份', 20]] },
        ],
        reviews: ['房间不大但很干净。', '离地铁站很近。'],
      },
      {
        name: '高档型',
        hidden: true,
        stems: ['湖滨', '钱江'],
        noun: '大酒店',
        packages: [
          { title: '豪华大床房1晚', sub_title: '含双早 可免费取消', contents: [['大床房', 1, '晚', 588], ['早餐', 2, '份', 116]] },
          { title: '行政套房1晚', sub_title: '含双早 行政酒廊', contents: [['行政套房', 1, '晚', 1288], ['早餐', 2, '份', 136]] },
        ],
        reviews: ['早餐种类丰富。', '服务很周到，房间景观很好。'],
      },
    ],
    labels: ['位置好', '干净', '安静', '早餐好'],
    reviews: ['房间干净，床很舒服。', '位置很好，出行方便。'],
  },
  {
    name: '教育培训',
    perMoney: [100, 500],
    hours: ['09:00-21:00', '13:00-21:00'],
    features: ['免费试听'],
    subs: [
      {
        name: '语言培训',
        stems: ['环球', '博思', '启言'],
        noun: '外语',
        packages: [
          { title: '英语体验课', sub_title: '外教小班 60分钟', contents: [['体验课', 2, '节', 240]] },
          { title: '口语提升10课时', sub_title: '一对一定制', contents: [['课时', 10, '节', 1500]] },
        ],
        reviews: ['外教很有耐心，口语进步明显。', '课程安排合理。'],
      },
      {
        name: '音乐培训',
        hidden: true,
        stems: ['琴韵', '乐音'],
        noun: '音乐',
        packages: [
          { title: '钢琴体验课', sub_title: '一对一 45分钟', contents: [['钢琴课', 1, '节', 200]] },
          { title: '吉他入门8课时', sub_title: '小班教学 可借琴', contents: [['吉他课', 8, '节', 960]] },
        ],
        reviews: ['老师弹得很好，讲得也清楚。', '琴房隔音不错。'],
      },
      {
        name: '美术培训',
        hidden: true,
        stems: ['彩笔', '画意'],
        noun: '美术',
        packages: [
          { title: '儿童美术体验课', sub_title: '含画材 90分钟', contents: [['美术课', 1, '节', 160]] },
          { title: '素描入门8课时', sub_title: '成人零基础', contents: [['素描课', 8, '节', 1120]] },
        ],
        reviews: ['孩子画得很开心。', '老师很会引导。'],
      },
    ],
    labels: ['老师好', '课程实用', '环境好'],
    reviews: ['老师讲得很清楚。', '环境不错，学习氛围好。'],
  },
  // A category the operator has opened but not filled yet: the home grid answers it with "正在招商中...".
  { name: '结婚', perMoney: [500, 3000], hours: dayHours, features: [], subs: [], labels: ['专业', '服务好'], reviews: [] },
]

/** Features any store may have; "可预约" and "24小时营业" follow the store's bookings and hours instead. */
export const features = ['免费停车', '免费WiFi', '地铁直达', '新店开业', '支持刷卡']

/** The days a package may be used on when its text names none. */
export const anyDays = ['周一至周日', '周一至周日（法定节假日除外）']

/**
 * Thirty different display names, not tied to any category. The day rule reads titles and
 * sub-titles of goods, not these, so a name such as 周末去哪儿 may contain 周末 without needing a
 * matching use day. Keep new entries invented and distinct, so that users stay easy to tell apart
 * on screen.
 */
export const nicknames = [
  '西湖边的猫', '爱吃鱼的阿宝', '钱塘小李', '吃货小王', '旅行的风', '阳光女孩', '拱墅老张', '滨江程序员', '萧山大叔', '良渚少年',
  '半糖去冰', '周末去哪儿', '小鹿乱撞', '橘子汽水', '杭漂一族', '西溪湿地', '运河边', '山海', '南山路的风', '早睡早起',
  '喵喵酱', '一只大白', '慢生活', '青柠', '夏天的风', '胖虎', '城西小姐姐', '下沙学生党', '临平人', '九溪烟树',
]
