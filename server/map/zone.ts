// The zone the demo map shows: its streets, parks, water, the airport and the rail lines, and the named
// places of the gazetteer (terminals, stations, the perks' hospitals and centres, parks, residential
// compounds, office buildings, schools, shops). Positions are WGS-84 [longitude, latitude]; the
// hospitals and centres stand exactly where the perks' seed puts them, so a distance the hospital
// list shows agrees with the map.
import { HOSPITALS, MEDICAL_CENTRES } from '../seed/seed-perks.ts';
import { STATIONS } from '../seed/seed-rides.ts';

/**
 * Longitude comes first, and swapping the two raises no error: both are plain numbers, and
 * worldPixel clamps latitude to ±85.05, so [34.26, 108.95] would quietly land near the top edge of
 * the world map.
 */
export type LonLat = readonly [number, number];

/**
 * The class sets the zoom a street appears at (minor from 13, the others from 9) and its width. At
 * zoom 14 the fills are 5, 4 and 2.5 px, doubling every 1.6 zooms, so a major street is about 9.5
 * px wide at zoom 16. The value is also used as a key into COLOURS, so a new class needs a colour
 * there.
 */
export type StreetClass = 'highway' | 'major' | 'minor';

/**
 * A street is drawn from its centre line in two passes, a casing 2 px wider and then the fill, and
 * its name is laid along it from zoom 14.
 */
export interface Street {
  /**
   * A name is drawn only if the street's longest stretch is at least 1.6 times the text's width.
   * At zoom 16, 东大街 measures 3 × 13 = 39 px and needs about 62; its line is some 885 px long, so
   * it fits.
   */
  name: string;
  kind: StreetClass;
  /**
   * Points in order along the street. With fewer than two there is no stretch to carry the name.
   * Only the longest stretch is labelled: for 机场高速 that is the second, about 3,680 px at zoom 16,
   * which gives floor(3680 / 600) = 6 copies. Either direction will do, since the label's angle is
   * turned into the range above -90 up to 90 degrees.
   */
  line: readonly LonLat[];
  /** no house numbers along it (a motorway) */
  unnumbered?: boolean;
}

/**
 * Fills are painted airport first, then parks, then water, whatever the order of the list, so a
 * lake shows on top of the park around it. The renderer goes through these three kinds by name; a
 * new one would not be painted until added there.
 */
export type AreaKind = 'park' | 'water' | 'airport';

/**
 * The label goes to the middle of the ring's bounding box, not its centroid, so a strongly curved
 * or L-shaped area could carry its name outside its own fill.
 */
export interface Area {
  /**
   * Except for an airport, the name is left out while the area is narrower than the text plus 8
   * px. 大雁塔北广场 needs 72 + 8 = 80 px but spans only about 70 at zoom 14, so its name can first
   * appear at zoom 15.
   */
  name: string;
  /**
   * Also decides when the name may show: an airport's at zooms 13 and 14 only, a park's or a
   * lake's from 14 up.
   */
  kind: AreaKind;
  /**
   * Corners in order round the edge, without repeating the first: the renderer closes the path
   * itself.
   */
  ring: readonly LonLat[];
}

/**
 * Lines have no name and get no label. They are painted over the areas and under the buildings and
 * streets, so a street crossing the river or the railway covers it.
 */
export interface Line {
  /**
   * Sets both the stroke and the first zoom: a river shows at every zoom, a runway or rail line
   * from 11, the moat from 12. All but rail widen as the map zooms in; a river is max(2, 2^(z -
   * 10.5)) px, so about 5.7 at zoom 13.
   */
  kind: 'rail' | 'river' | 'moat' | 'runway';
  /**
   * Drawn as an open path, unlike an area's ring, so a line that should form a loop must end on
   * its first point, as the moat does.
   */
  line: readonly LonLat[];
}

/**
 * The label ranking in the renderer is a full Record over these kinds, so a new one does not
 * type-check until it is ranked. The footprint and building colour tables are partial and raise no
 * such error; a kind given a size in one needs a colour in the other.
 */
export type PlaceKind =
  | 'terminal'
  | 'station'
  | 'hospital'
  | 'centre'
  | 'park'
  | 'residential'
  | 'office'
  | 'school'
  | 'shop'
  | 'landmark';

/**
 * Of places with equal rank, the shorter name is placed first, and a label that would touch one
 * already placed is dropped along with its dot.
 */
export interface NamedPlace {
  name: string;
  /**
   * Except for parks, a place gets a square building from zoom 15 and a dot with its name from
   * zoom 16. A park's shape and name come from AREAS instead.
   */
  kind: PlaceKind;
  /** the address after the city and district, e.g. "科技路48号" */
  street: string;
  /**
   * Centre of the drawn footprint, whose side is converted from metres at this latitude: a
   * hospital's 110 m at 34.25° and zoom 16 is 110 / 1.97, about 56 px.
   */
  at: LonLat;
  /** a full address of its own, when it is not "Morvale市" + district + street */
  address?: string;
}

/**
 * The airport's and the schools' names spell the city out themselves, so changing this text does
 * not change them.
 */
export const CITY = 'Morvale市';
/**
 * Serves both as the airport area's label and as the start of the names and addresses of the
 * terminals and the car park in PLACES.
 */
export const AIRPORT_NAME = 'Morvale咸临国际机场';

/**
 * Order matters twice: a later street's fill covers an earlier one's where they cross, and an
 * earlier street claims label space first. Roads that continue under another name share an exact
 * end point, as 西大街 and 东大街 do at [108.947, 34.2625]; move both ends together or a gap opens.
 */
export const STREETS: Street[] = [
  {
    name: '西大街',
    kind: 'major',
    line: [
      [108.9388, 34.2625],
      [108.947, 34.2625],
    ],
  },
  {
    name: '东大街',
    kind: 'major',
    line: [
      [108.947, 34.2625],
      [108.966, 34.2625],
    ],
  },
  {
    name: '北大街',
    kind: 'major',
    line: [
      [108.947, 34.2625],
      [108.947, 34.273],
    ],
  },
  {
    name: '南大街',
    kind: 'major',
    line: [
      [108.947, 34.251],
      [108.947, 34.2625],
    ],
  },
  {
    name: '南大街东段',
    kind: 'minor',
    line: [
      [108.947, 34.2598],
      [108.96, 34.2598],
    ],
  },
  {
    name: '西华门',
    kind: 'minor',
    line: [
      [108.9388, 34.2669],
      [108.947, 34.2669],
    ],
  },
  {
    name: '解放路',
    kind: 'minor',
    line: [
      [108.962, 34.2625],
      [108.962, 34.279],
    ],
  },
  {
    name: '西五路',
    kind: 'minor',
    line: [
      [108.93, 34.2741],
      [108.97, 34.2741],
    ],
  },
  {
    name: '自强路',
    kind: 'major',
    line: [
      [108.93, 34.285],
      [108.98, 34.285],
    ],
  },
  {
    name: '未央路',
    kind: 'major',
    line: [
      [108.947, 34.273],
      [108.947, 34.377],
    ],
  },
  {
    name: '凤城五路',
    kind: 'major',
    line: [
      [108.91, 34.33],
      [108.98, 34.33],
    ],
  },
  {
    name: '凤城八路',
    kind: 'minor',
    line: [
      [108.91, 34.355],
      [108.98, 34.355],
    ],
  },
  {
    name: '元朔路',
    kind: 'minor',
    line: [
      [108.92, 34.3765],
      [108.97, 34.3765],
    ],
  },
  {
    name: '明光路',
    kind: 'minor',
    line: [
      [108.93, 34.32],
      [108.93, 34.37],
    ],
  },
  {
    name: '文景路',
    kind: 'minor',
    line: [
      [108.96, 34.32],
      [108.96, 34.37],
    ],
  },
  {
    name: '长乐路',
    kind: 'major',
    line: [
      [108.966, 34.2625],
      [109.02, 34.2625],
    ],
  },
  {
    name: '友谊西路',
    kind: 'major',
    line: [
      [108.9, 34.248],
      [108.947, 34.248],
    ],
  },
  {
    name: '友谊东路',
    kind: 'major',
    line: [
      [108.947, 34.248],
      [108.99, 34.248],
    ],
  },
  {
    name: '南二环',
    kind: 'major',
    line: [
      [108.86, 34.242],
      [109.0, 34.242],
    ],
  },
  {
    name: '科技路',
    kind: 'major',
    line: [
      [108.86, 34.2338],
      [108.94, 34.2338],
    ],
  },
  {
    name: '西影路',
    kind: 'minor',
    line: [
      [108.947, 34.23],
      [108.99, 34.23],
    ],
  },
  {
    name: '慈恩路',
    kind: 'minor',
    line: [
      [108.947, 34.219],
      [108.9866, 34.219],
    ],
  },
  {
    name: '创业大道',
    kind: 'minor',
    line: [
      [108.85, 34.218],
      [108.92, 34.218],
    ],
  },
  {
    name: '丈八东路',
    kind: 'minor',
    line: [
      [108.878, 34.205],
      [108.917, 34.205],
    ],
  },
  {
    name: '锦业路',
    kind: 'major',
    line: [
      [108.83, 34.195],
      [108.93, 34.195],
    ],
  },
  {
    name: '南三环',
    kind: 'major',
    line: [
      [108.85, 34.185],
      [109.0, 34.185],
    ],
  },
  {
    name: '长安北路',
    kind: 'major',
    line: [
      [108.947, 34.251],
      [108.947, 34.22],
    ],
  },
  {
    name: '长安南路',
    kind: 'major',
    line: [
      [108.947, 34.22],
      [108.947, 34.18],
    ],
  },
  {
    name: '劳动路',
    kind: 'minor',
    line: [
      [108.923, 34.245],
      [108.923, 34.28],
    ],
  },
  {
    name: '丰庆路',
    kind: 'minor',
    line: [
      [108.905, 34.256],
      [108.9388, 34.256],
    ],
  },
  {
    name: '太白南路',
    kind: 'major',
    line: [
      [108.917, 34.2],
      [108.917, 34.26],
    ],
  },
  {
    name: '电子正街',
    kind: 'minor',
    line: [
      [108.93, 34.21],
      [108.93, 34.245],
    ],
  },
  {
    name: '高新路',
    kind: 'major',
    line: [
      [108.899, 34.21],
      [108.899, 34.265],
    ],
  },
  {
    name: '团结南路',
    kind: 'minor',
    line: [
      [108.8896, 34.195],
      [108.8896, 34.242],
    ],
  },
  {
    name: '唐延路',
    kind: 'major',
    line: [
      [108.878, 34.19],
      [108.878, 34.242],
    ],
  },
  {
    name: '沣惠南路',
    kind: 'minor',
    line: [
      [108.86, 34.19],
      [108.86, 34.25],
    ],
  },
  {
    name: '雁塔路',
    kind: 'major',
    line: [
      [108.97, 34.2],
      [108.97, 34.251],
    ],
  },
  {
    name: '曲江池东路',
    kind: 'minor',
    line: [
      [108.9866, 34.195],
      [108.9866, 34.22],
    ],
  },
  {
    name: '机场高速',
    kind: 'highway',
    unnumbered: true,
    line: [
      [108.947, 34.34],
      [108.9, 34.39],
      [108.83, 34.42],
      [108.77, 34.442],
      [108.76, 34.446],
    ],
  },
  {
    name: '机场路',
    kind: 'minor',
    line: [
      [108.745, 34.438],
      [108.77, 34.452],
    ],
  },
];

/**
 * Within a kind, list order decides which name wins a clash. At zoom 14 the lake 曲江池 would have
 * its name about 14 px above that of 曲江池遗址公园, while 16 px boxes with 3 px of padding need more
 * than 19, so the park, listed earlier, keeps its name and the lake's is dropped. At zoom 15 the
 * gap is about 28 px and both fit.
 */
export const AREAS: Area[] = [
  {
    name: '兴庆宫公园',
    kind: 'park',
    ring: [
      [108.976, 34.254],
      [108.985, 34.254],
      [108.985, 34.261],
      [108.976, 34.261],
    ],
  },
  {
    name: '曲江池遗址公园',
    kind: 'park',
    ring: [
      [108.988, 34.197],
      [109.0, 34.197],
      [109.0, 34.209],
      [108.988, 34.209],
    ],
  },
  {
    name: '大雁塔北广场',
    kind: 'park',
    ring: [
      [108.961, 34.2205],
      [108.967, 34.2205],
      [108.967, 34.2265],
      [108.961, 34.2265],
    ],
  },
  {
    name: '高新中央公园',
    kind: 'park',
    ring: [
      [108.891, 34.206],
      [108.8975, 34.206],
      [108.8975, 34.212],
      [108.891, 34.212],
    ],
  },
  {
    name: '丰庆公园',
    kind: 'park',
    ring: [
      [108.9095, 34.2495],
      [108.9155, 34.2495],
      [108.9155, 34.2545],
      [108.9095, 34.2545],
    ],
  },
  {
    name: '大明宫国家遗址公园',
    kind: 'park',
    ring: [
      [108.951, 34.2865],
      [108.969, 34.2865],
      [108.969, 34.298],
      [108.951, 34.298],
    ],
  },
  {
    name: '城市运动公园',
    kind: 'park',
    ring: [
      [108.933, 34.335],
      [108.944, 34.335],
      [108.944, 34.348],
      [108.933, 34.348],
    ],
  },
  {
    name: '曲江池',
    kind: 'water',
    ring: [
      [108.9905, 34.2015],
      [108.9935, 34.2005],
      [108.9965, 34.2025],
      [108.9968, 34.2062],
      [108.9935, 34.2075],
      [108.9908, 34.2055],
    ],
  },
  {
    name: '兴庆湖',
    kind: 'water',
    ring: [
      [108.9785, 34.2555],
      [108.982, 34.2552],
      [108.9828, 34.2575],
      [108.9795, 34.2585],
    ],
  },
  {
    name: AIRPORT_NAME,
    kind: 'airport',
    ring: [
      [108.735, 34.43],
      [108.78, 34.43],
      [108.78, 34.462],
      [108.735, 34.462],
    ],
  },
];

/** The built-up parts of the zone, drawn under everything else. */
export const URBAN: (readonly LonLat[])[] = [
  [
    [108.845, 34.18],
    [109.005, 34.18],
    [109.025, 34.29],
    [108.985, 34.385],
    [108.905, 34.385],
    [108.845, 34.29],
  ],
  [
    [108.73, 34.425],
    [108.79, 34.425],
    [108.79, 34.468],
    [108.73, 34.468],
  ],
];

/**
 * Painted in list order. The rail lines join only because they repeat the same points, [108.9625,
 * 34.2803] and [108.82, 34.2815], so a junction has to be moved in each line that uses it.
 */
export const LINES: Line[] = [
  // the city moat around the old town's wall
  {
    kind: 'moat',
    line: [
      [108.938, 34.2502],
      [108.9668, 34.2502],
      [108.9668, 34.2738],
      [108.938, 34.2738],
      [108.938, 34.2502],
    ],
  },
  {
    kind: 'river',
    line: [
      [108.65, 34.4],
      [108.75, 34.408],
      [108.85, 34.414],
      [108.95, 34.421],
      [109.05, 34.428],
      [109.15, 34.431],
    ],
  },
  {
    kind: 'rail',
    line: [
      [108.82, 34.2815],
      [108.9625, 34.2803],
      [109.06, 34.2862],
    ],
  },
  {
    kind: 'rail',
    line: [
      [108.9625, 34.2803],
      [108.9395, 34.3772],
      [108.93, 34.44],
    ],
  },
  {
    kind: 'rail',
    line: [
      [108.82, 34.2815],
      [108.85, 34.17],
      [108.86, 34.13],
    ],
  },
  {
    kind: 'runway',
    line: [
      [108.742, 34.436],
      [108.775, 34.455],
    ],
  },
  {
    kind: 'runway',
    line: [
      [108.74, 34.441],
      [108.772, 34.459],
    ],
  },
];

/**
 * Taken by position, so the order of STATIONS matters: the streets and coordinates in PLACES are
 * fixed here, and reordering the seed would put a station's name at another station's position
 * without a type error.
 */
const [mainStation, northStation, southStation] = STATIONS;

/**
 * Street is left empty because the seed supplies the whole address. The const assertions keep kind
 * a literal and the position a two-number tuple; without them they would widen to string and
 * number[] and not fit NamedPlace. This must stay above PLACES, which spreads it while the module
 * loads.
 */
const perkPlaces: NamedPlace[] = [
  ...HOSPITALS.map((h) => ({
    name: h.name,
    kind: 'hospital' as const,
    street: '',
    address: h.address,
    at: [h.longitude, h.latitude] as const,
  })),
  ...MEDICAL_CENTRES.map((c) => ({
    name: c.name,
    kind: 'centre' as const,
    street: '',
    address: c.address,
    at: [c.longitude, c.latitude] as const,
  })),
];

/**
 * List order settles only ties of rank and name length, as between the three terminals. The
 * renderer caches its label layout per zoom on first use, so changing this array at run time would
 * move buildings but not the labels of a zoom already laid out.
 */
export const PLACES: NamedPlace[] = [
  // the airport's terminals and the railway stations
  {
    name: `${AIRPORT_NAME}T1航站楼`,
    kind: 'terminal',
    street: '',
    address: `${AIRPORT_NAME}T1航站楼`,
    at: [108.7605, 34.4465],
  },
  {
    name: `${AIRPORT_NAME}T2航站楼`,
    kind: 'terminal',
    street: '',
    address: `${AIRPORT_NAME}T2航站楼`,
    at: [108.7632, 34.4478],
  },
  {
    name: `${AIRPORT_NAME}T3航站楼`,
    kind: 'terminal',
    street: '',
    address: `${AIRPORT_NAME}T3航站楼`,
    at: [108.7668, 34.4502],
  },
  {
    name: `${AIRPORT_NAME}停车楼`,
    kind: 'landmark',
    street: '',
    address: `${AIRPORT_NAME}T3航站楼东侧`,
    at: [108.7695, 34.4492],
  },
  { name: mainStation, kind: 'station', street: '环城北路东段1号', at: [108.9625, 34.2795] },
  { name: northStation, kind: 'station', street: '元朔路1号', at: [108.9395, 34.3772] },
  { name: southStation, kind: 'station', street: '沣惠南路2号', at: [108.8605, 34.1905] },
  ...perkPlaces,
  // parks and sights
  { name: '兴庆宫公园', kind: 'park', street: '咸宁西路55号', at: [108.9805, 34.2575] },
  { name: '曲江池遗址公园', kind: 'park', street: '曲江池东路1000号', at: [108.994, 34.2035] },
  { name: '大雁塔北广场', kind: 'park', street: '雁塔路南段', at: [108.964, 34.2235] },
  { name: '大雁塔', kind: 'landmark', street: '慈恩路1号', at: [108.964, 34.2195] },
  { name: '高新中央公园', kind: 'park', street: '团结南路60号', at: [108.8942, 34.209] },
  { name: '丰庆公园', kind: 'park', street: '丰庆路18号', at: [108.9125, 34.252] },
  { name: '大明宫国家遗址公园', kind: 'park', street: '自强东路585号', at: [108.96, 34.292] },
  { name: '城市运动公园', kind: 'park', street: '凤城五路120号', at: [108.9385, 34.3415] },
  { name: '钟楼', kind: 'landmark', street: '东大街1号', at: [108.947, 34.2625] },
  { name: '鼓楼', kind: 'landmark', street: '北院门1号', at: [108.9438, 34.2632] },
  { name: '永宁门', kind: 'landmark', street: '南大街南端', at: [108.947, 34.2508] },
  { name: '碑林博物馆', kind: 'landmark', street: '三学街15号', at: [108.9515, 34.2545] },
  // residential compounds
  { name: '紫薇花园', kind: 'residential', street: '科技路76号', at: [108.9095, 34.2348] },
  { name: '枫叶新都市', kind: 'residential', street: '科技路118号', at: [108.893, 34.2328] },
  { name: '绿地世纪城', kind: 'residential', street: '锦业路9号', at: [108.872, 34.196] },
  { name: '万科城', kind: 'residential', street: '丈八东路22号', at: [108.9055, 34.2042] },
  { name: '融创曲江印', kind: 'residential', street: '曲江池东路36号', at: [108.9855, 34.214] },
  { name: '曲江南湖小区', kind: 'residential', street: '慈恩路8号', at: [108.978, 34.2182] },
  { name: '雁塔路小区', kind: 'residential', street: '雁塔路中段', at: [108.9712, 34.238] },
  { name: '西影路家属院', kind: 'residential', street: '西影路27号', at: [108.958, 34.2308] },
  { name: '友谊东路小区', kind: 'residential', street: '友谊东路202号', at: [108.976, 34.247] },
  { name: '长乐花园', kind: 'residential', street: '长乐路96号', at: [108.99, 34.2633] },
  { name: '兴庆坊', kind: 'residential', street: '长乐路66号', at: [108.9785, 34.2632] },
  { name: '西五路小区', kind: 'residential', street: '西五路12号', at: [108.9345, 34.2748] },
  { name: '劳动路家属院', kind: 'residential', street: '劳动路19号', at: [108.924, 34.262] },
  { name: '丰庆路小区', kind: 'residential', street: '丰庆路40号', at: [108.925, 34.2568] },
  { name: '凤城名居', kind: 'residential', street: '凤城五路66号', at: [108.952, 34.3308] },
  { name: '文景小区', kind: 'residential', street: '文景路21号', at: [108.9608, 34.345] },
  { name: '明光花园', kind: 'residential', street: '明光路8号', at: [108.9308, 34.358] },
  { name: '北辰佳苑', kind: 'residential', street: '凤城八路33号', at: [108.97, 34.3558] },
  { name: '唐延路小区', kind: 'residential', street: '唐延路35号', at: [108.8788, 34.222] },
  { name: '沣惠花园', kind: 'residential', street: '沣惠南路18号', at: [108.8608, 34.225] },
  { name: '太白小区', kind: 'residential', street: '太白南路139号', at: [108.9178, 34.24] },
  { name: '电子城小区', kind: 'residential', street: '电子正街56号', at: [108.9308, 34.228] },
  // office buildings, the zone's services, schools and shops
  { name: '高新区人才大厦', kind: 'office', street: '科技路88号', at: [108.8995, 34.2345] },
  { name: '高新区人才服务中心', kind: 'office', street: '创业大道16号', at: [108.8985, 34.2185] },
  { name: '高新区管委会', kind: 'office', street: '创业大道10号', at: [108.8935, 34.2188] },
  { name: '创业广场A座', kind: 'office', street: '科技路48号', at: [108.9005, 34.2332] },
  { name: '创业广场B座', kind: 'office', street: '科技路48号', at: [108.9012, 34.2316] },
  { name: '软件园天泽大厦', kind: 'office', street: '锦业路69号', at: [108.8855, 34.1958] },
  { name: '软件园唐乐大厦', kind: 'office', street: '锦业路71号', at: [108.8905, 34.1958] },
  { name: '国际金融中心', kind: 'office', street: '锦业路1号', at: [108.8795, 34.1958] },
  { name: '中贸广场', kind: 'office', street: '高新路51号', at: [108.8998, 34.238] },
  { name: '高新国际商务中心', kind: 'office', street: '高新路33号', at: [108.8998, 34.2462] },
  { name: '云计算大厦', kind: 'office', street: '丈八东路8号', at: [108.8855, 34.2058] },
  { name: '科技企业加速器', kind: 'office', street: '唐延路11号', at: [108.8788, 34.2105] },
  { name: '环普科技产业园', kind: 'office', street: '沣惠南路36号', at: [108.8608, 34.208] },
  { name: '世纪金花购物中心', kind: 'shop', street: '东大街11号', at: [108.9525, 34.2632] },
  { name: '开元商城', kind: 'shop', street: '东大街30号', at: [108.9545, 34.2618] },
  { name: '赛格国际购物中心', kind: 'shop', street: '长安北路123号', at: [108.9478, 34.228] },
  { name: '大悦城', kind: 'shop', street: '慈恩路20号', at: [108.9605, 34.2183] },
  { name: '高新万达广场', kind: 'shop', street: '高新路8号', at: [108.8998, 34.2615] },
  { name: '凯德广场', kind: 'shop', street: '凤城五路150号', at: [108.9445, 34.3308] },
  { name: 'Morvale大学', kind: 'school', street: '太白南路2号', at: [108.9178, 34.2335] },
  { name: 'Morvale电子科技大学', kind: 'school', street: '太白南路2号', at: [108.9178, 34.2235] },
  { name: 'Morvale交通大学', kind: 'school', street: '咸宁西路28号', at: [108.985, 34.2485] },
  { name: '高新第一中学', kind: 'school', street: '团结南路30号', at: [108.8905, 34.2305] },
  { name: '铁一中学', kind: 'school', street: '友谊东路19号', at: [108.9545, 34.2488] },
  { name: 'Morvale国际会展中心', kind: 'landmark', street: '会展路1号', at: [108.9775, 34.1975] },
];
