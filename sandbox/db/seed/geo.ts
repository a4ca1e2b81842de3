/*
 * Describes the served city and builds its district list by joining the names in the Vant area
 * data with the coordinates, weights and streets kept here, using the county code as the key. The
 * catalogue seeding stores the districts as rows, then uses their weights and streets to place
 * vendors.
 */
import { areaList } from '@vant/area-data'

/** The one city the service serves. */
export const servedCity = { name: '杭州市', short: '杭州', code: '330100', province: '浙江省', lat: 30.2741, lng: 120.1551 } as const

interface DistrictPlace {
  lat: number
  lng: number
  /** How many of the city's vendors sit here, relatively. */
  weight: number
  /**
   * Needs at least one entry, since insertVendors picks a street for the vendor's name and
   * address.
   */
  streets: string[]
}

// Approximate centres and a few real streets of each district.
const places: Record<string, DistrictPlace> = {
  '330102': { lat: 30.2505, lng: 120.1712, weight: 6, streets: ['延安路', '解放路', '清泰街', '庆春路', '钱江路', '秋涛路', '望江路'] },
  '330105': { lat: 30.3196, lng: 120.142, weight: 5, streets: ['莫干山路', '湖墅南路', '大关路', '上塘路', '丽水路', '东新路', '体育场路'] },
  '330106': { lat: 30.274, lng: 120.13, weight: 6, streets: ['文三路', '文二路', '教工路', '天目山路', '古墩路', '学院路', '黄龙路'] },
  '330108': { lat: 30.2083, lng: 120.2119, weight: 4, streets: ['江南大道', '滨盛路', '长河路', '网商路', '江虹路', '闻涛路'] },
  '330109': { lat: 30.1837, lng: 120.2645, weight: 3, streets: ['市心路', '金城路', '人民路', '北干路', '建设一路', '山阴路'] },
  '330110': { lat: 30.2936, lng: 120.0231, weight: 3, streets: ['文一西路', '良睦路', '五常大道', '荆长大道', '仓兴街'] },
  '330111': { lat: 30.049, lng: 119.96, weight: 1, streets: ['公园路', '江滨西大道', '金桥北路', '桂花路'] },
  '330112': { lat: 30.2337, lng: 119.7247, weight: 1, streets: ['钱王街', '衣锦街', '万马路', '城中街'] },
  '330113': { lat: 30.4192, lng: 120.2996, weight: 2, streets: ['迎宾路', '世纪大道', '星桥路', '藕花洲大街'] },
  '330114': { lat: 30.299, lng: 120.36, weight: 2, streets: ['学林街', '文泽路', '福城路', '下沙路', '月雅路'] },
  '330122': { lat: 29.7932, lng: 119.6914, weight: 1, streets: ['迎春南路', '白云源路', '学圣路'] },
  '330127': { lat: 29.609, lng: 119.042, weight: 1, streets: ['新安大街', '环湖北路', '排岭路'] },
  '330182': { lat: 29.4746, lng: 119.2816, weight: 1, streets: ['新安路', '严州大道', '江滨中路'] },
}

/**
 * A county belongs to the city when its code starts with the city code's first four digits: 330106
 * matches 3301 from 330100. A match without an entry in places still becomes a district, at the
 * city centre with weight 1 and one street. An entry whose code the area data lacks is ignored.
 */
export interface District extends DistrictPlace {
  code: string
  name: string
}

/** The served city's districts with their real names and codes. */
export const districts: District[] = Object.entries(areaList.county_list)
  .filter(([code]) => code.startsWith(servedCity.code.slice(0, 4)))
  .map(([code, name]) => ({ code, name, ...(places[code] ?? { lat: servedCity.lat, lng: servedCity.lng, weight: 1, streets: ['中山路'] }) }))
