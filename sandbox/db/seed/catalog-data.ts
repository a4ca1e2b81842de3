// What the seeded city's vendors and goods are made of.

export interface SubCategory {
  name: string
  /** Hidden from the category screen (sort value 999). */
  hidden?: boolean
  /** Name stems; a vendor name is a stem, this noun and a branch. */
  stems: string[]
  noun: string
}

export interface PackageTemplate {
  title: string
  sub_title: string
  contents: [name: string, num: number, unit: string, money: number][]
}

export interface TopCategory {
  name: string
  perMoney: [number, number]
  subs: SubCategory[]
  packages: PackageTemplate[]
  labels: string[]
  reviews: string[]
}

export const topCategories: TopCategory[] = [
  {
    name: '美食',
    perMoney: [40, 220],
    subs: [
      { name: '火锅', stems: ['蜀香', '老码头', '巴渝人家', '麻辣汇', '川渝小院'], noun: '火锅' },
      { name: '自助餐', stems: ['海港城', '金钱豹', '悦享', '四季'], noun: '自助餐厅' },
      { name: '江浙菜', stems: ['外婆家', '知味观', '湖畔居', '西溪人家', '江南小馆'], noun: '菜馆' },
      { name: '日韩料理', stems: ['鮨一', '樱花亭', '首尔站', '竹叶'], noun: '料理' },
      { name: '西餐', stems: ['蓝湾', '托斯卡纳', '橡木', '左岸'], noun: '西餐厅' },
      { name: '烧烤', stems: ['木屋', '串串香', '炭火记', '夜猫子'], noun: '烧烤' },
      { name: '甜品饮品', stems: ['茶语', '甜蜜时光', '芋见', '鹿角巷'], noun: '甜品' },
      { name: '夜宵', hidden: true, stems: ['深夜', '小龙虾', '阿强'], noun: '大排档' },
    ],
    packages: [
      { title: '双人精选套餐', sub_title: '招牌菜任选 适合2人', contents: [['招牌主菜', 1, '份', 88], ['时令素菜', 1, '份', 28], ['饮料', 1, '瓶', 10]] },
      { title: '4人欢聚套餐', sub_title: '聚会首选 分量十足', contents: [['招牌主菜', 1, '份', 128], ['特色凉菜', 1, '份', 38], ['主食', 1, '份', 20], ['果汁', 1, '扎', 32]] },
      { title: '100元代金券', sub_title: '全场通用 可叠加使用', contents: [['代金券', 1, '张', 100]] },
      { title: '单人工作餐', sub_title: '工作日午市可用', contents: [['主食套餐', 1, '份', 38], ['例汤', 1, '份', 8]] },
      { title: '周末畅享套餐', sub_title: '周末及节假日通用', contents: [['精品拼盘', 1, '份', 98], ['特色小吃', 1, '份', 36], ['甜品', 1, '份', 22]] },
    ],
    labels: ['味道赞', '环境好', '服务热情', '分量足', '性价比高', '上菜快'],
    reviews: ['味道很正宗，下次还会再来。', '环境不错，服务员很热情。', '分量很足，两个人吃得很饱。', '性价比挺高的，团购很划算。', '上菜速度快，菜品新鲜。', '朋友推荐来的，果然没失望。'],
  },
  {
    name: '休闲娱乐',
    perMoney: [60, 260],
    subs: [
      { name: 'KTV', stems: ['麦乐迪', '星聚会', '纯K', '好乐迪'], noun: 'KTV' },
      { name: '足疗按摩', stems: ['御足堂', '悦康', '足道', '养生坊'], noun: '足疗馆' },
      { name: '洗浴汗蒸', stems: ['水云间', '汤泉', '暖阳'], noun: '汗蒸馆' },
      { name: '密室逃脱', stems: ['迷城', '谜题', '幻境'], noun: '密室' },
      { name: '电玩', stems: ['大玩家', '星际', '欢乐岛'], noun: '电玩城' },
      { name: '轰趴馆', hidden: true, stems: ['派对', '乐享'], noun: '轰趴馆' },
    ],
    packages: [
      { title: '欢唱3小时套餐', sub_title: '小包 含果盘饮料', contents: [['小包欢唱', 3, '小时', 144], ['水果拼盘', 1, '份', 38], ['软饮', 1, '瓶', 24]] },
      { title: '60分钟足疗', sub_title: '舒缓疲劳 含茶水', contents: [['足疗', 1, '分钟', 168]] },
      { title: '双人畅玩票', sub_title: '周一至周日通用', contents: [['门票', 2, '张', 196]] },
      { title: '100枚游戏币', sub_title: '全场机台通用', contents: [['游戏币', 1, '枚', 120]] },
    ],
    labels: ['服务好', '环境舒适', '干净卫生', '设备新', '性价比高'],
    reviews: ['包厢很干净，音响效果好。', '技师手法专业，很放松。', '周末人有点多，但体验不错。', '设备很新，玩得很开心。', '价格实惠，服务周到。'],
  },
  {
    name: '丽人',
    perMoney: [80, 400],
    subs: [
      { name: '美发', stems: ['东田', '造型屋', '名剪', '发艺坊'], noun: '造型' },
      { name: '美甲美睫', stems: ['指尖', '甲色', '睫艺', '小美'], noun: '美甲店' },
      { name: '美容SPA', stems: ['颜如玉', '水漾', '丝域', '花间'], noun: '美容院' },
      { name: '纹绣', hidden: true, stems: ['韩式'], noun: '纹绣' },
    ],
    packages: [
      { title: '洗剪吹套餐', sub_title: '资深发型师 含造型', contents: [['洗发', 1, '次', 38], ['剪发', 1, '次', 88], ['吹造型', 1, '次', 30]] },
      { title: '纯色美甲', sub_title: '多色可选 持久不掉', contents: [['纯色美甲', 1, '次', 128]] },
      { title: '面部深层清洁', sub_title: '补水保湿 60分钟', contents: [['清洁护理', 1, '次', 298], ['补水面膜', 1, '片', 60]] },
    ],
    labels: ['技术好', '态度好', '环境好', '不推销', '效果满意'],
    reviews: ['发型师很耐心，剪得很满意。', '颜色很好看，做工很细致。', '全程没有推销，体验很好。', '环境温馨，技师专业。'],
  },
  {
    name: '亲子',
    perMoney: [50, 300],
    subs: [
      { name: '亲子乐园', stems: ['淘气堡', '童梦', '小小世界', '欢乐谷'], noun: '亲子乐园' },
      { name: '儿童摄影', stems: ['宝贝印象', '童年', '萌宝'], noun: '儿童摄影' },
      { name: '早教', stems: ['金宝贝', '小天才', '启智'], noun: '早教中心' },
    ],
    packages: [
      { title: '单人畅玩票', sub_title: '不限时畅玩 含一位家长', contents: [['儿童门票', 1, '张', 98], ['家长陪同', 1, '位', 20]] },
      { title: '儿童写真套系', sub_title: '含服装造型 精修10张', contents: [['拍摄', 1, '次', 399], ['精修照片', 10, '张', 200]] },
      { title: '早教体验课', sub_title: '专业老师一对一', contents: [['体验课', 2, '节', 198]] },
    ],
    labels: ['孩子喜欢', '干净安全', '老师专业', '设施丰富'],
    reviews: ['孩子玩得很开心，不想走。', '场地干净，设施安全。', '老师很有耐心，孩子很喜欢。', '拍出来效果很好，很满意。'],
  },
  {
    name: '运动健身',
    perMoney: [40, 200],
    subs: [
      { name: '健身中心', stems: ['乐刻', '威尔士', '超级猩猩', '力美'], noun: '健身' },
      { name: '游泳馆', stems: ['蓝海', '碧波', '清波'], noun: '游泳馆' },
      { name: '羽毛球馆', stems: ['飞羽', '全民', '黄龙'], noun: '羽毛球馆' },
      { name: '瑜伽', stems: ['梵音', '静心', '悦动'], noun: '瑜伽馆' },
    ],
    packages: [
      { title: '健身月卡', sub_title: '30天不限次 含淋浴', contents: [['月卡', 1, '张', 399]] },
      { title: '游泳次卡', sub_title: '10次 有效期90天', contents: [['单次游泳', 10, '次', 450]] },
      { title: '羽毛球场地2小时', sub_title: '工作日白天可用', contents: [['场地', 2, '小时', 120]] },
      { title: '瑜伽体验课', sub_title: '小班教学', contents: [['团课', 2, '节', 176]] },
    ],
    labels: ['器材齐全', '教练专业', '干净整洁', '交通方便'],
    reviews: ['器材很新，人不多。', '教练很专业，动作讲解到位。', '场馆干净，更衣室也不错。', '离地铁近，下班过来很方便。'],
  },
  {
    name: '生活服务',
    perMoney: [30, 200],
    subs: [
      { name: '洗衣', stems: ['福奈特', '洁净', '衣依'], noun: '洗衣店' },
      { name: '家政', stems: ['管家帮', '好阿姨', '安心'], noun: '家政' },
      { name: '宠物', stems: ['萌爪', '宠爱', '汪星人'], noun: '宠物店' },
      { name: '汽车服务', stems: ['途虎', '车享', '洁车'], noun: '汽车美容' },
    ],
    packages: [
      { title: '衣物干洗3件', sub_title: '大衣羽绒服除外', contents: [['干洗', 3, '件', 90]] },
      { title: '日常保洁3小时', sub_title: '专业阿姨上门', contents: [['保洁', 3, '小时', 150]] },
      { title: '宠物洗护套餐', sub_title: '小型犬 含修剪指甲', contents: [['洗澡', 1, '次', 88], ['修剪指甲', 1, '次', 20]] },
      { title: '精致洗车', sub_title: '五座轿车 内外清洁', contents: [['洗车', 1, '次', 58]] },
    ],
    labels: ['准时', '服务细致', '价格实惠', '专业'],
    reviews: ['师傅很准时，干活利索。', '洗得很干净，价格实惠。', '店员很细心，狗狗很喜欢。', '服务专业，会再来。'],
  },
  {
    name: '酒店',
    perMoney: [180, 800],
    subs: [
      { name: '民宿', stems: ['云栖', '山间', '西溪', '茶园'], noun: '民宿' },
      { name: '经济型', hidden: true, stems: ['如家', '汉庭'], noun: '酒店' },
      { name: '高档型', hidden: true, stems: ['湖滨', '钱江'], noun: '大酒店' },
    ],
    packages: [
      { title: '豪华大床房1晚', sub_title: '含双早 可免费取消', contents: [['大床房', 1, '晚', 588], ['早餐', 2, '份', 116]] },
      { title: '周末亲子房1晚', sub_title: '含下午茶', contents: [['亲子房', 1, '晚', 688], ['下午茶', 1, '份', 88]] },
    ],
    labels: ['位置好', '干净', '安静', '早餐好'],
    reviews: ['房间干净，床很舒服。', '位置很好，出门就是景点。', '早餐种类丰富。', '环境安静，适合休息。'],
  },
  {
    name: '教育培训',
    perMoney: [100, 500],
    subs: [
      { name: '语言培训', stems: ['新东方', '英孚', '沪江'], noun: '外语' },
      { name: '音乐培训', hidden: true, stems: ['琴行'], noun: '音乐' },
      { name: '美术培训', hidden: true, stems: ['画室'], noun: '美术' },
    ],
    packages: [
      { title: '英语体验课', sub_title: '外教小班 60分钟', contents: [['体验课', 2, '节', 240]] },
      { title: '口语提升10课时', sub_title: '一对一定制', contents: [['课时', 10, '节', 1500]] },
    ],
    labels: ['老师好', '课程实用', '环境好'],
    reviews: ['老师讲得很清楚。', '课程安排合理，进步明显。', '环境不错，学习氛围好。'],
  },
  // A category the operator has opened but not filled yet: the home grid answers it with "正在招商中...".
  { name: '结婚', perMoney: [500, 3000], subs: [], packages: [], labels: ['专业', '服务好'], reviews: [] },
]

export const features = ['免费停车', '可预约', '有包间', '免费WiFi', '儿童友好', '24小时营业', '地铁直达', '新店开业', '支持刷卡', '宠物友好']

export const hours = ['09:00-21:00', '10:00-22:00', '10:30-21:30', '11:00-23:00', '08:30-20:30', '00:00-24:00']

export const useDays = ['周一至周日', '周一至周五', '周末及节假日', '周一至周日（法定节假日除外）']

export const nicknames = [
  '西湖边的猫', '爱吃鱼的阿宝', '钱塘小李', '吃货小王', '旅行的风', '阳光女孩', '拱墅老张', '滨江程序员', '萧山大叔', '良渚少年',
  '半糖去冰', '周末去哪儿', '小鹿乱撞', '橘子汽水', '杭漂一族', '西溪湿地', '运河边', '山海', '南山路的风', '早睡早起',
  '喵喵酱', '一只大白', '慢生活', '青柠', '夏天的风', '胖虎', '城西小姐姐', '下沙学生党', '临平人', '九溪烟树',
]
