// The map vendor's web service as the app's place search asks it: keyword search, search around a point and
// reverse geocoding, in the vendor's reply shape (every value a text, an empty one written as []), answered
// from seeded places around the seeded sites.
import { metresBetween } from './hall.mjs';

/** The web-service key the stand-in takes (the app's VITE_PLACE_SERVICE_KEY in tests and `npm start`). */
export const PLACE_KEY = 'standin-place-key';
const BASE = '/place-api/v3';

// [name, address, latitude, longitude, province, city ('' for a municipality), district]
const PLACES = [
  ['外滩华庭酒店', '中山东一路18号', 31.2335, 121.479, '上海市', '', '黄浦区'],
  ['人民广场地铁站', '人民大道120号', 31.2318, 121.4745, '上海市', '', '黄浦区'],
  ['南京东路步行街', '南京东路300号', 31.2366, 121.4793, '上海市', '', '黄浦区'],
  ['大世界', '西藏南路1号', 31.2283, 121.4786, '上海市', '', '黄浦区'],
  ['静安云舍酒店', '南京西路1601号', 31.229, 121.4474, '上海市', '', '静安区'],
  ['静安寺', '南京西路1686号', 31.2235, 121.4456, '上海市', '', '静安区'],
  ['漕溪花园酒店', '漕溪北路88号', 31.192, 121.437, '上海市', '', '徐汇区'],
  ['徐家汇公园', '肇嘉浜路889号', 31.1968, 121.4413, '上海市', '', '徐汇区'],
  ['徐汇梧桐公寓', '衡山路12号', 31.188, 121.4365, '上海市', '', '徐汇区'],
  ['滨江悦居酒店', '滨江大道1999号', 31.238, 121.506, '上海市', '', '浦东新区'],
  ['浦江之星酒店', '世纪大道100号', 31.2213, 121.5447, '上海市', '', '浦东新区'],
  ['玄武湖畔酒店', '中山路1号', 32.0486, 118.7978, '江苏省', '南京市', '玄武区'],
  ['姑苏园林客栈', '平江路66号', 31.3361, 120.6176, '江苏省', '苏州市', '姑苏区'],
  ['西湖雅居酒店', '北山街8号', 30.2595, 120.13, '浙江省', '杭州市', '西湖区'],
  ['良渚文化村', '良渚街道', 30.3296, 120.2863, '浙江省', '杭州市', '余杭区'],
  ['良渚博物院', '美丽洲路1号', 30.3312, 120.2881, '浙江省', '杭州市', '余杭区'],
  ['无名小区', '', 30.3289, 120.2851, '', '', ''],
  ['天安门广场', '东长安街', 39.9055, 116.3976, '北京市', '', '东城区'],
  ['王府井大街', '王府井大街138号', 39.9149, 116.4107, '北京市', '', '东城区'],
];

const empty = (text) => (text === '' ? [] : text);

function asVendorPoi([name, address, lat, lng, province, city, district], i) {
  return {
    id: `B0STANDIN${String(i).padStart(3, '0')}`,
    name,
    type: '住宿服务;宾馆酒店',
    address: empty(address),
    location: `${lng},${lat}`,
    pname: empty(province),
    cityname: empty(city || province),
    adname: empty(district),
  };
}

const text = (v) => (typeof v === 'string' ? v : '');
const reply = (body) => ({ rawBody: JSON.stringify(body), contentType: 'application/json; charset=utf-8' });
const refused = (info, infocode) => reply({ status: '0', info, infocode });

/** The point of a "longitude,latitude" text, or null. */
function pointOf(value) {
  const parts = text(value).split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** A place lies in a city when the city (or its province, for a municipality) names it. */
function inCity(place, city) {
  if (city === '') return true;
  const trim = (s) => s.replace(/[市省]$/, '');
  return [place[4], place[5]].some((name) => name !== '' && trim(name) === trim(city));
}

function paged(query, places) {
  const size = Math.min(Math.max(Number(text(query.offset)) || 20, 1), 25);
  const page = Math.max(Number(text(query.page)) || 1, 1);
  const pois = places.slice((page - 1) * size, page * size);
  return reply({ status: '1', info: 'OK', infocode: '10000', count: String(places.length), pois });
}

function keyed(handle) {
  return (ctx) => (text(ctx.query.key) === PLACE_KEY ? handle(ctx) : refused('INVALID_USER_KEY', '10001'));
}

function textSearch({ query }) {
  const keyword = text(query.keywords).trim();
  if (keyword === '') return refused('INVALID_PARAMS', '20000');
  const city = text(query.city);
  const found = PLACES.map((p, i) => [p, i]).filter(
    ([p]) => inCity(p, city) && (p[0].includes(keyword) || p[1].includes(keyword)),
  );
  return paged(
    query,
    found.map(([p, i]) => asVendorPoi(p, i)),
  );
}

function aroundSearch({ query }) {
  const centre = pointOf(query.location);
  if (centre === null) return refused('INVALID_PARAMS', '20000');
  const radius = Math.min(Number(text(query.radius)) || 5000, 50000);
  const near = PLACES.map((p, i) => ({ p, i, d: metresBetween(centre.lat, centre.lng, p[2], p[3]) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d);
  return paged(
    query,
    near.map(({ p, i }) => ({
      ...asVendorPoi(p, i),
      distance: String(Math.round(near.find((n) => n.i === i).d)),
    })),
  );
}

function regeo({ query }) {
  const point = pointOf(query.location);
  if (point === null) return refused('INVALID_PARAMS', '20000');
  const nearest = PLACES.map((p) => ({ p, d: metresBetween(point.lat, point.lng, p[2], p[3]) }))
    .filter(({ p }) => p[4] !== '')
    .sort((a, b) => a.d - b.d)[0];
  const known = nearest !== undefined && nearest.d <= 50_000;
  const [, , , , province, city, district] = known ? nearest.p : ['', '', 0, 0, '', '', ''];
  return reply({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: known ? `${province}${city}${district}` : [],
      addressComponent: {
        country: known ? '中国' : [],
        province: empty(province),
        city: empty(city),
        district: empty(district),
      },
    },
  });
}

export const routes = {
  [`GET ${BASE}/place/text`]: { handle: keyed(textSearch) },
  [`GET ${BASE}/place/around`]: { handle: keyed(aroundSearch) },
  [`GET ${BASE}/geocode/regeo`]: { handle: keyed(regeo) },
};
