// Where a delivery area lies. The order form sends its area as the picker's "province-city-district" text and
// a street address, never a position; the stand-in places a new order at its district's centre (or its
// city's, for a district it does not list), so the hall measures distances to where the flowers go.
// Centres are rounded GCJ-02 positions, as the app's maps use, for the cities the seed has shops in.
import type { Position } from './geo'

type LngLat = [number, number]

interface City {
  centre: LngLat
  districts: Record<string, LngLat>
}

const CITIES: Record<string, City> = {
  '上海市-上海市': {
    centre: [121.4737, 31.2304],
    districts: {
      黄浦区: [121.4903, 31.2313],
      徐汇区: [121.4374, 31.1885],
      长宁区: [121.4244, 31.2204],
      静安区: [121.4556, 31.2282],
      普陀区: [121.3956, 31.2497],
      虹口区: [121.5052, 31.2646],
      杨浦区: [121.526, 31.2595],
      闵行区: [121.3817, 31.1128],
      宝山区: [121.4892, 31.4051],
      嘉定区: [121.2654, 31.3747],
      浦东新区: [121.5447, 31.2216],
      金山区: [121.342, 30.7417],
      松江区: [121.2277, 31.0322],
      青浦区: [121.1244, 31.1497],
      奉贤区: [121.4741, 30.918],
      崇明区: [121.3975, 31.623],
    },
  },
  '浙江省-杭州市': {
    centre: [120.1551, 30.2741],
    districts: {
      上城区: [120.171, 30.25],
      拱墅区: [120.142, 30.3193],
      西湖区: [120.13, 30.2596],
      滨江区: [120.2119, 30.2084],
      萧山区: [120.2645, 30.185],
      余杭区: [120.0217, 30.279],
      临平区: [120.2993, 30.4191],
      钱塘区: [120.493, 30.3229],
      富阳区: [119.9603, 30.0488],
      临安区: [119.7247, 30.2339],
    },
  },
  '江苏省-南京市': {
    centre: [118.7969, 32.0603],
    districts: {
      玄武区: [118.7978, 32.0486],
      秦淮区: [118.7948, 32.0339],
      建邺区: [118.7317, 32.0035],
      鼓楼区: [118.7697, 32.0662],
      浦口区: [118.6277, 32.0588],
      栖霞区: [118.9088, 32.0963],
      雨花台区: [118.7799, 31.9919],
      江宁区: [118.84, 31.953],
      六合区: [118.8217, 32.3224],
      溧水区: [119.0284, 31.651],
      高淳区: [118.8921, 31.3276],
    },
  },
  '广东省-广州市': {
    centre: [113.2644, 23.1291],
    districts: {
      荔湾区: [113.2442, 23.1259],
      越秀区: [113.2668, 23.1288],
      海珠区: [113.3172, 23.0838],
      天河区: [113.3613, 23.1247],
      白云区: [113.273, 23.1579],
      黄埔区: [113.459, 23.1064],
      番禺区: [113.3842, 22.9376],
      花都区: [113.2203, 23.404],
      南沙区: [113.5251, 22.8014],
      从化区: [113.5866, 23.5486],
      增城区: [113.8108, 23.2612],
    },
  },
  '四川省-成都市': {
    centre: [104.0665, 30.5723],
    districts: {
      锦江区: [104.0837, 30.6566],
      青羊区: [104.0623, 30.674],
      金牛区: [104.052, 30.6918],
      武侯区: [104.0432, 30.642],
      成华区: [104.1016, 30.66],
      龙泉驿区: [104.275, 30.5565],
      新都区: [104.1587, 30.8232],
      温江区: [103.8563, 30.6827],
      双流区: [103.9232, 30.5744],
      郫都区: [103.9018, 30.795],
    },
  },
}

/** The centre of "province-city-district" (or of its city); null for an area outside the table. */
export function areaCentre(area: string): Position | null {
  const [province, city, district] = area.split('-').map((part) => part.trim())
  const entry = CITIES[`${province}-${city}`]
  if (!entry) return null
  const [lng, lat] = (district && entry.districts[district]) || entry.centre
  return { lng, lat }
}
