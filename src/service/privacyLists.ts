// The two lists the privacy screens show: what personal information the app
// collects, and what the outside services it uses receive. The operator keeps
// them in step with the privacy policy here, in one place.

export interface CollectedItem {
  /** The personal information. */
  item: string
  purpose: string
  /** Where in the app it is collected. */
  collectedOn: string
  /** "必需" with the step it is needed for, or "可选". */
  required: string
}

export interface SharedWith {
  /** The outside service and who runs it. */
  party: string
  purpose: string
  /** What it receives from the app. */
  receives: string
  /** How it receives it. */
  how: string
}

export const COLLECTED_ITEMS: readonly CollectedItem[] = [
  { item: '手机号码', purpose: '登录账号、接收短信验证码、预约时联系您', collectedOn: '登录、手机号绑定、立即预约', required: '必需（登录时）' },
  { item: '短信验证码', purpose: '验证手机号码属于您', collectedOn: '登录', required: '必需（登录时）' },
  { item: '位置信息（精确位置）', purpose: '为您推荐附近的商户并显示距离，判断您所在的城市', collectedOn: '首页城市、选择城市、店铺导航', required: '可选' },
  { item: '照片（相机、相册）', purpose: '上传头像和评价图片，仅使用您选择的照片', collectedOn: '设置（头像）、写评价', required: '可选' },
  { item: '昵称、性别、出生日期、所在地区', purpose: '完善您的个人资料', collectedOn: '设置', required: '可选' },
  { item: '收货地址（收货人、手机号码、地址）', purpose: '配送您兑换的积分商品', collectedOn: '我的地址、积分兑换确认订单', required: '必需（兑换实物商品时）' },
  { item: '订单、支付和退款记录', purpose: '完成购买、核销、退款和售后服务', collectedOn: '确认订单、我的订单、订单详情', required: '必需（购买时）' },
  { item: '预约记录（预约人、电话、到店时间）', purpose: '为您预约到店服务', collectedOn: '立即预约、我的预约', required: '必需（预约时）' },
  { item: '评价内容和评分', purpose: '展示您对商品的评价', collectedOn: '写评价', required: '可选' },
  { item: '关注的店铺和浏览记录', purpose: '展示您的收藏和足迹', collectedOn: '店铺主页、商品详情', required: '可选' },
  { item: '搜索记录', purpose: '方便您再次搜索，仅保存在本机', collectedOn: '搜索', required: '可选' },
]

export const SHARED_WITH: readonly SharedWith[] = [
  {
    party: '微信开放平台 SDK（深圳市腾讯计算机系统有限公司）',
    purpose: '微信支付订单，把店铺和商品分享给微信好友',
    receives: '支付订单信息（预支付交易号等）、分享的标题、图片和页面路径；SDK 会读取网络状态以连接微信',
    how: 'SDK 在本应用内调起微信；仅在您同意隐私政策并使用支付或分享时初始化',
  },
  {
    party: '地图 Web 服务（腾讯位置服务）',
    purpose: '把您的位置换算为城市和区县，列出城市的区县',
    receives: '您的位置坐标（经纬度）、您选择的城市和区县名称',
    how: '本应用直接向地图服务发送请求；仅在您允许使用位置时发送坐标',
  },
]
