// Demo content written on the first start of a fresh database: accounts and held person records,
// the carousel, notices, policies at three levels, an announcement, tips and messages. The data is
// fixed (no dates taken from the clock), so every fresh database looks the same.
import type Database from 'better-sqlite3';
import { DEFAULT_PASSWORD_COST, hashPasswordSync } from '../accounts/security.ts';
import { seedOrders } from './seed-orders.ts';
import { seedPerks } from './seed-perks.ts';
import { seedProfile } from './seed-profile.ts';
import { seedRides } from './seed-rides.ts';
import { seedApplications } from './seed-applications.ts';

/**
 * openDatabase hands this object to seed unchanged. When passwordCost is left out, seed falls back
 * to DEFAULT_PASSWORD_COST, and the hashing then takes a noticeable part of the first start.
 */
export interface SeedOptions {
  /** scrypt cost of the seeded passwords (tests lower it) */
  passwordCost?: number;
}

/** The ready accounts. Their numbers and the password pass the client's input rules. */
export const DEMO_PASSWORD = 'Korvex2026';
/**
 * PEOPLE takes its phones and names from here, and seed finds the new row ids again by the same
 * phones. An account added here therefore needs a row in PEOPLE too: without one, its lookup in
 * ids gives undefined although the type says number.
 */
export const DEMO_ACCOUNTS = {
  /** talent grade 1, home tip 101 (application material), unread messages, completion questions */
  main: { phone: '13800138000', name: '王思远' },
  /** grade "0" (no talent grade), home tip 100 */
  noGrade: { phone: '13900139000', name: '李晓梅' },
  /** grade 2, WeChat bound to the sandbox openId; the account BIRTHDAY_TODAY_PHONE is meant for */
  wechat: { phone: '13500135000', name: '赵欣然' },
  /** grade 1, the same orders and coupons as main; the orders journey cancels one of its orders */
  orders: { phone: '13800138010', name: '钱雨辰' },
  /** grade 1, this year's coupons, one unread message, no application: the elder-friendly journey's */
  care: { phone: '13200132000', name: '周德华' },
} as const;

/** Person records the service holds without an account: the talent registration and activation routes. */
export const HELD_PHONES = [
  '13700137001',
  '13700137002',
  '13700137003',
  '13700137004',
  '13700137005',
  '13600136001',
  '13600136002',
  '13600136003',
] as const;

/**
 * One weight for each of the 17 digits of the body: six of region, eight of birthday, three of
 * sequence. A longer body would run past the end of this list, turn the sum into NaN and put the
 * text "undefined" in place of the check character.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted sum modulo 11, so it needs exactly eleven characters, for remainders 0
 * to 10. Remainder 0 gives "1" and remainder 2 gives "X", which is why an ID number is handled as
 * text.
 */
const CHECK = '10X98765432';

/** An 18-character ID-card number with its proper check character. */
export function idCard(region: string, birthday: string, sequence: string): string {
  // Region "610404", birthday "1988-06-18" and sequence "201" join to "61040419880618201". The
  // parts are not checked for length or digits, so a birthday must come with zero-padded month and
  // day.
  const body = region + birthday.replaceAll('-', '') + sequence;
  // Multiplies each digit by the weight at its position and adds the products up. For
  // "61040419880618201" the sum is 292.
  const sum = [...body].reduce((s, c, i) => s + Number(c) * WEIGHTS[i], 0);
  // 292 % 11 is 6 and CHECK[6] is "6", so the finished number is "610404198806182016".
  return body + CHECK[sum % 11];
}

/**
 * A row of users before it is written: region, idBirthday and seq are not stored by themselves but
 * end up in the ID number, and the optional fields are turned into column values by seed.
 */
interface Person {
  mobile: string;
  name: string;
  region: string;
  /**
   * Null is stored as NULL, which the column allows. The ID number does not depend on it, since
   * that is built from idBirthday.
   */
  birthday: string | null;
  /** birthday written inside the ID number (the record's own birthday may be missing) */
  idBirthday: string;
  /**
   * Exactly three digits, leading zeros included ("031"), as it fills the last three places before
   * the check character.
   */
  seq: string;
  address: string;
  /**
   * Kept as text, "0" to "3" in this data; "0" is also the column's default and means no talent
   * grade.
   */
  grade: string;
  wechat?: string;
  /**
   * Decides two columns together: true stores a hash of DEMO_PASSWORD and activated = 1, absent
   * stores no hash and activated = 0, which makes the row a held record.
   */
  password?: boolean;
}

/**
 * The five accounts come first, then the eight held records, whose numbers are written out again
 * and have to agree with HELD_PHONES. The order matters for ids: in an empty users table the rows
 * get 1, 2, 3 and so on. Mobiles must differ, because the column is UNIQUE and a repeated one
 * would make the whole seed fail.
 */
const PEOPLE: Person[] = [
  {
    mobile: DEMO_ACCOUNTS.main.phone,
    name: DEMO_ACCOUNTS.main.name,
    region: '610404',
    birthday: '1988-06-18',
    idBirthday: '1988-06-18',
    seq: '201',
    address: 'Morvale市高新区科技二路68号创新大厦B座1203室',
    grade: '1',
    password: true,
  },
  {
    mobile: DEMO_ACCOUNTS.noGrade.phone,
    name: DEMO_ACCOUNTS.noGrade.name,
    region: '610402',
    birthday: '1992-03-07',
    idBirthday: '1992-03-07',
    seq: '342',
    address: 'Morvale市高新区锦业路12号枫林绿洲6号楼2单元801室',
    grade: '0',
    password: true,
  },
  {
    mobile: DEMO_ACCOUNTS.wechat.phone,
    name: DEMO_ACCOUNTS.wechat.name,
    region: '610404',
    birthday: '1990-10-26',
    idBirthday: '1990-10-26',
    seq: '128',
    address: 'Morvale市高新区丈八一路9号绿地中心A座2206室',
    grade: '2',
    wechat: 'sandbox-openid-demo',
    password: true,
  },
  {
    mobile: DEMO_ACCOUNTS.orders.phone,
    name: DEMO_ACCOUNTS.orders.name,
    region: '610404',
    birthday: '1986-04-22',
    idBirthday: '1986-04-22',
    seq: '315',
    address: 'Morvale市高新区天谷八路211号环普科技园3号楼',
    grade: '1',
    password: true,
  },
  {
    mobile: DEMO_ACCOUNTS.care.phone,
    name: DEMO_ACCOUNTS.care.name,
    region: '610404',
    birthday: '1956-08-03',
    idBirthday: '1956-08-03',
    seq: '117',
    address: 'Morvale市高新区科技六路15号枫叶新都市12号楼3单元502室',
    grade: '1',
    password: true,
  },
  {
    mobile: '13700137001',
    name: '张明轩',
    region: '610404',
    birthday: '1985-09-12',
    idBirthday: '1985-09-12',
    seq: '031',
    address: 'Morvale市高新区唐延路35号旺座现代城C座1608室',
    grade: '1',
  },
  {
    mobile: '13700137002',
    name: '刘雨桐',
    region: '610402',
    birthday: '1993-11-05',
    idBirthday: '1993-11-05',
    seq: '226',
    address: 'Morvale市高新区天谷八路211号环普科技产业园D3栋',
    grade: '2',
  },
  {
    mobile: '13700137003',
    name: '周子涵',
    region: '610404',
    birthday: null,
    idBirthday: '1996-04-21',
    seq: '415',
    address: 'Morvale市高新区云水三路1168号',
    grade: '3',
  },
  {
    mobile: '13700137004',
    name: '吴若曦',
    region: '610402',
    birthday: '1989-12-30',
    idBirthday: '1989-12-30',
    seq: '064',
    address: 'Morvale市高新区沣惠南路18号',
    grade: '2',
  },
  {
    mobile: '13700137005',
    name: '孙浩然',
    region: '610404',
    birthday: '1994-08-09',
    idBirthday: '1994-08-09',
    seq: '557',
    address: 'Morvale市高新区科技六路48号',
    grade: '1',
  },
  {
    mobile: '13600136001',
    name: '陈嘉怡',
    region: '610402',
    birthday: '1987-02-14',
    idBirthday: '1987-02-14',
    seq: '182',
    address: 'Morvale市高新区软件新城天谷七路996号',
    grade: '1',
  },
  {
    mobile: '13600136002',
    name: '黄俊杰',
    region: '610404',
    birthday: '1991-07-30',
    idBirthday: '1991-07-30',
    seq: '279',
    address: 'Morvale市高新区锦业一路56号',
    grade: '2',
  },
  {
    mobile: '13600136003',
    name: '林书瑶',
    region: '610402',
    birthday: '1995-01-16',
    idBirthday: '1995-01-16',
    seq: '348',
    address: 'Morvale市高新区博文路7号',
    grade: '3',
  },
];

/**
 * Put before the bare file names in the pic fields when rows are inserted, so a pic must not carry
 * the path itself. Text inside content gets no such treatment and has to spell out the full path.
 */
const IMG = '/talentsImages/';

/**
 * Joins the paragraphs without separators, each in its own indented block. The texts go in as they
 * stand, without escaping, so a "<" or "&" meant as a plain character has to be written as an HTML
 * entity.
 */
function html(paragraphs: string[], extra = ''): string {
  return paragraphs.map((p) => `<p style="text-indent:2em;line-height:1.8">${p}</p>`).join('') + extra;
}

/**
 * An entry either has its own content and the link "0", or a page path as link and empty content.
 * The position in this array becomes the sort value, so moving an entry changes the order of the
 * slides.
 */
const CAROUSEL = [
  {
    title: '2026年度Korvex创新人才认定工作全面启动',
    link: '0',
    pic: 'carousel-talent.svg',
    content:
      `<h3 style="text-align:center">2026年度Korvex创新人才认定工作全面启动</h3>` +
      `<p style="text-align:center"><img src="${IMG}carousel-talent.svg" alt="人才认定" style="width:100%"/></p>` +
      html([
        '为深入实施人才强区战略，加快集聚高层次创新创业人才，高新区2026年度Korvex创新人才认定工作现已全面启动。',
        '凡在高新区注册、依法经营的企事业单位中全职工作，符合认定标准的各类人才，均可通过“Korvex人才”手机应用在线提交认定申请。',
        '认定通过的人才可享受接送机、接送站、机场贵宾室、就医绿色通道、健康体检等专属服务，并可按规定申请安居、子女入学等支持政策。',
      ]) +
      `<p><strong>受理时间：</strong>2026年1月5日至2026年12月31日</p>` +
      `<p><strong>咨询电话：</strong>0917-3315678</p>`,
  },
  {
    title: '高新区人才服务中心服务指南',
    link: '/talentsImages/pages/service-guide.html',
    pic: 'carousel-service.svg',
    content: '',
  },
  {
    title: '人才礼遇 尊享服务',
    link: '0',
    pic: 'carousel-perks.svg',
    content:
      `<h3 style="text-align:center">人才礼遇 尊享服务</h3>` +
      html(['持有高新区人才认定证书的各类人才，可在“礼遇”中预约以下服务：']) +
      `<ul><li>机场接送机服务（每年6次）</li><li>火车站接送站服务（每年6次）</li>` +
      `<li>机场贵宾室服务（每年4次）</li><li>就医绿色通道服务</li><li>年度健康体检服务</li></ul>` +
      html(['服务预约成功后，工作人员将提前与您电话联系确认行程，请保持手机畅通。']),
  },
];

/**
 * The position gives the id, 1 to 18, and the date is stored as written. The two orders differ in
 * one place: id 8 is dated 2026-09-16 and id 9 2026-09-25, so ids cannot replace update_time for
 * sorting by date.
 */
const NOTICES = [
  {
    title: '关于开展2026年度高新区创新人才认定申报工作的通知',
    date: '2026-12-18',
    pic: 'notice-1.svg',
  },
  { title: '关于2026年度人才礼遇服务年度使用情况核对的通知', date: '2026-12-10', pic: 'notice-2.svg' },
  { title: '关于举办2026年高层次人才创新创业沙龙的通知', date: '2026-11-26', pic: 'notice-3.svg' },
  { title: '关于调整人才服务中心冬季窗口受理时间的通知', date: '2026-11-12', pic: 'notice-1.svg' },
  { title: '关于组织高新区人才参加年度健康体检的通知', date: '2026-10-29', pic: 'notice-2.svg' },
  { title: '关于做好人才认定材料线上补正工作的通知', date: '2026-10-15', pic: 'notice-3.svg' },
  { title: '关于公布2026年第三批高新区创新人才认定结果的通知', date: '2026-09-28', pic: 'notice-1.svg' },
  { title: '关于开展人才公寓入住资格年度复核的通知', date: '2026-09-16', pic: 'notice-2.svg' },
  { title: '关于国庆节期间人才服务窗口安排的通知', date: '2026-09-25', pic: 'notice-3.svg' },
  { title: '关于启用人才服务中心新办公地址的通知', date: '2026-08-30', pic: 'notice-1.svg' },
  { title: '关于举办高新区人才子女入学政策解读会的通知', date: '2026-08-12', pic: 'notice-2.svg' },
  { title: '关于开展2026年度博士后科研工作站评估的通知', date: '2026-07-24', pic: 'notice-3.svg' },
  { title: '关于征集高新区重点产业人才需求目录的通知', date: '2026-07-08', pic: 'notice-1.svg' },
  { title: '关于做好人才礼遇服务预约信息核对的通知', date: '2026-06-19', pic: 'notice-2.svg' },
  { title: '关于组织参加Elsund省高层次人才交流会的通知', date: '2026-06-02', pic: 'notice-3.svg' },
  { title: '关于开展人才服务满意度问卷调查的通知', date: '2026-05-20', pic: 'notice-1.svg' },
  { title: '关于规范人才认定申报材料装订要求的通知', date: '2026-05-06', pic: 'notice-2.svg' },
  { title: '关于2026年度第一批人才认定申报截止时间的通知', date: '2026-04-15', pic: 'notice-3.svg' },
];

/**
 * All notices share this text and differ just in the heading, so a new entry in NOTICES needs no
 * body of its own.
 */
function noticeBody(title: string): string {
  return (
    `<h3 style="text-align:center">${title}</h3>` +
    html([
      '各有关单位、各类人才：',
      '为进一步做好高新区人才服务工作，优化服务流程，提升服务质量，现将有关事项通知如下：',
      '一、请各用人单位指定专人负责本单位人才服务工作，及时通知本单位人才关注“Korvex人才”手机应用发布的最新信息。',
      '二、人才本人可通过“Korvex人才”手机应用查询认定进度、预约礼遇服务、查看个人消息，如遇问题可拨打服务热线咨询。',
      '三、需现场办理的事项，请携带本人身份证原件及相关证明材料，至高新区人才服务中心一楼窗口办理。',
      '特此通知。',
    ]) +
    `<p style="text-align:right">高新区人才服务中心</p>`
  );
}

/**
 * Keyed by the status value stored in policies: 6 central, 22 provincial and 8 city titles, 36 in
 * all. The provincial list makes its 22 out of 11 texts: i = 2 takes the third as it is, i = 13
 * takes it again (13 % 11 = 2) with the revision suffix, so the titles stay distinct.
 */
const POLICY_TITLES: Record<0 | 1 | 2, string[]> = {
  0: [
    '关于深化人才发展体制机制改革的意见',
    '关于分类推进人才评价机制改革的指导意见',
    '关于进一步加强青年科技人才培养和使用的若干措施',
    '关于加快建设世界重要人才中心和创新高地的实施意见',
    '关于做好高校毕业生等青年就业创业工作的通知',
    '关于支持专业技术人才创新创业的指导意见',
  ],
  1: Array.from(
    { length: 22 },
    (_, i) =>
      [
        'Elsund省高层次人才引进计划实施办法',
        'Elsund省关于促进人才向基层一线流动的若干措施',
        'Elsund省青年科技人才托举工程实施细则',
        'Elsund省高技能人才培养支持办法',
        'Elsund省海外高层次人才来Elsund创新创业支持计划',
        'Elsund省人才安居工程实施意见',
        'Elsund省专业技术人才职称评审改革方案',
        'Elsund省博士后创新基地建设管理办法',
        'Elsund省科技成果转化人才激励办法',
        'Elsund省企业首席技师评聘管理办法',
        'Elsund省人才服务绿卡制度实施办法',
      ][i % 11] + (i >= 11 ? '（2026年修订）' : ''),
  ),
  2: [
    'Morvale市A、B、C类人才认定及支持办法',
    'Morvale市人才安居补贴发放实施细则',
    'Morvale市高层次人才子女入学服务办法',
    'Morvale市人才就医绿色通道管理规定',
    'Morvale市青年人才创业扶持资金管理办法',
    'Morvale市人才公寓配租管理办法',
    'Morvale市柔性引才支持办法',
    'Morvale市高校毕业生留市就业补贴实施细则',
  ],
};

/**
 * Indexed by level, so the order has to stay central, province, city. The name closes the policy
 * text as its issuer.
 */
const LEVEL_NAMES = ['国务院办公厅', 'Elsund省人民政府办公厅', 'Morvale市人民政府办公室'];

/**
 * The five articles are the same for all levels. The title, the issuer at the foot and the subsidy
 * table, which city policies (level 2) alone receive, make the difference.
 */
function policyBody(title: string, level: 0 | 1 | 2): string {
  const table =
    level === 2
      ? `<table border="1" cellspacing="0" cellpadding="6" style="border-collapse:collapse;width:100%">` +
        `<tr><th>人才类别</th><th>安居补贴（万元）</th><th>生活补贴（元/月）</th></tr>` +
        `<tr><td>A类</td><td>100</td><td>5000</td></tr>` +
        `<tr><td>B类</td><td>60</td><td>3000</td></tr>` +
        `<tr><td>C类</td><td>30</td><td>2000</td></tr></table>`
      : '';
  // For levels 0 and 1 the table is an empty string, so the issuer line follows directly on the
  // last article.
  return (
    `<h3 style="text-align:center">${title}</h3>` +
    html([
      '第一条　为深入贯彻人才强国战略，营造识才、爱才、敬才、用才的良好环境，结合实际，制定本办法。',
      '第二条　本办法适用于在本行政区域内全职工作、依法缴纳社会保险的各类人才及其用人单位。',
      '第三条　坚持党管人才原则，坚持需求导向、分类施策、公开公正、动态管理，充分发挥用人单位主体作用。',
      '第四条　符合条件的人才，可按规定享受安居保障、子女教育、医疗保健、交通出行等方面的服务与支持。',
      '第五条　本办法自发布之日起施行，由人力资源和社会保障部门负责解释。',
    ]) +
    table +
    `<p style="text-align:right">${LEVEL_NAMES[level]}</p>`
  );
}

/** A date text some days before 2026-12-20, fixed so every fresh database is alike. */
function daysBefore(days: number): string {
  // Months count from 0, so 11 is December. Working in UTC here and in toISOString keeps the
  // machine's time zone from shifting the day.
  const d = new Date(Date.UTC(2026, 11, 20) - days * 86400000);
  // The first ten characters of the ISO text are the date: 6 days give "2026-12-14". In this form,
  // sorting as text is also sorting by date.
  return d.toISOString().slice(0, 10);
}

/**
 * Expects empty tables: a second run would already fail on the UNIQUE mobile of the first person.
 * All of it is synchronous, since openDatabase calls it inside a better-sqlite3 transaction, which
 * cannot wait for a promise. It opens no transaction around its own inserts and relies on the
 * caller to undo a partial run.
 */
export function seed(db: Database.Database, options: SeedOptions = {}): void {
  const cost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  // A fixed instant, 2026-01-01 00:00 UTC in milliseconds, used as created_at for all people and
  // passed on to seedProfile.
  const created = Date.UTC(2026, 0, 1);
  const insertUser = db.prepare(
    `INSERT INTO users (mobile, name, idcard, address, birthday, grade, wechat_id, pwd_hash, activated, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Maps a mobile to its new row id, so the tips, messages and orders below can refer to users
  // without assuming particular ids.
  const ids: Record<string, number> = {};
  for (const p of PEOPLE) {
    // Hashing runs once per account, not once for all, so the cost is paid five times in this loop
    // and once more for seedProfile.
    const pwd = p.password ? hashPasswordSync(DEMO_PASSWORD, cost) : null;
    // The values follow the column order of the INSERT. The flag is written as 1 or 0 because
    // better-sqlite3 does not bind booleans, and a missing wechat becomes "" because the column
    // refuses NULL.
    const info = insertUser.run(
      p.mobile,
      p.name,
      idCard(p.region, p.idBirthday, p.seq),
      p.address,
      p.birthday,
      p.grade,
      p.wechat ?? '',
      pwd,
      p.password ? 1 : 0,
      created,
    );
    // lastInsertRowid is typed as number or bigint; Number() settles it for the map.
    ids[p.mobile] = Number(info.lastInsertRowid);
  }

  const insertCarousel = db.prepare(
    'INSERT INTO carousel (title, link, title_pic, content, sort) VALUES (?, ?, ?, ?, ?)',
  );
  CAROUSEL.forEach((c, i) => insertCarousel.run(c.title, c.link, IMG + c.pic, c.content, i));

  const insertNotice = db.prepare(
    'INSERT INTO notices (id, type, title, title_pic, content, update_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids are given explicitly, from 1. With 18 notices they stay well below 101, where the policies
  // begin; a list of more than 100 would reach into that range.
  NOTICES.forEach((n, i) => insertNotice.run(i + 1, '1', n.title, IMG + n.pic, noticeBody(n.title), n.date));

  // policy ids start at 101, so an id of one family never names a record of the other
  const insertPolicy = db.prepare(
    'INSERT INTO policies (id, status, title, title_pic, content, update_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // the levels' dates interleave, so the whole list mixes them as a real one would
  let policyId = 101;
  // One counter runs through all levels: central policies get ids 101 to 106, provincial 107 to
  // 128, city 129 to 136. Adding a title to an earlier level shifts the ids after it.
  for (const level of [0, 1, 2] as const) {
    POLICY_TITLES[level].forEach((title, i) => {
      // Steps of 6 days within a level and 2 between levels: the first titles fall on 2026-12-20,
      // 12-18 and 12-16, the second central one on 12-14. Since the level offsets 0, 2 and 4 stay
      // below 6, no two policies share a date.
      const date = daysBefore(i * 6 + level * 2);
      insertPolicy.run(policyId++, level, title, `${IMG}policy-${level}.svg`, policyBody(title, level), date);
    });
  }

  db.prepare('INSERT INTO announcements (title, content, active, update_time) VALUES (?, ?, 1, ?)').run(
    '关于2026年度人才认定集中受理时间的公告',
    '2026年度Korvex创新人才认定集中受理时间为2026年12月1日至2027年1月15日。请申请人在受理期内通过“Korvex人才”应用提交申请，并于初审通过后携带加盖单位公章的纸质材料到高新区人才服务中心窗口办理。受理期间窗口服务时间为工作日9:00-12:00、13:30-17:30。',
    '2026-12-01',
  );

  // These lookups need the loop over PEOPLE to have finished, and the rows written with them refer
  // to users(id), so the users must exist first.
  const main = ids[DEMO_ACCOUNTS.main.phone];
  const noGrade = ids[DEMO_ACCOUNTS.noGrade.phone];
  const wechat = ids[DEMO_ACCOUNTS.wechat.phone];
  // user_id is the primary key of home_tips, so a user can have one tip; the table accepts the
  // codes 100 and 101 and nothing else. checked is left at its default, 0.
  const insertTip = db.prepare('INSERT INTO home_tips (user_id, code, msg) VALUES (?, ?, ?)');
  insertTip.run(
    main,
    101,
    '您的人才认定申请已通过初审，请获取申请材料，加盖单位公章后连同营业执照、完税证明和社保证明，送至高新区人才服务中心窗口。',
  );
  insertTip.run(noGrade, 100, '您的人才认定申请正在审核中，审核结果将通过短信通知您，请耐心等待。');

  // The key is user and type together: main can hold one question of each type, but a second
  // "BIRT" for the same user would be refused.
  const insertCompletion = db.prepare('INSERT INTO completion_tips (user_id, type, msg) VALUES (?, ?, ?)');
  insertCompletion.run(main, 'SHUT', '您于2026-11-28预约的接机服务是否已完成？');
  insertCompletion.run(main, 'BIRT', '您的生日礼品卡是否已收到？');
  insertCompletion.run(wechat, 'BIRT', '您的生日礼品卡是否已收到？');

  // status is text, "0" for unread and "1" for read, and the table refuses other values. main ends
  // up with two unread messages and one read, wechat and care with one unread each.
  const insertMessage = db.prepare(
    'INSERT INTO messages (user_id, content, status, create_time) VALUES (?, ?, ?, ?)',
  );
  insertMessage.run(
    main,
    '您的人才认定申请已通过初审，请在30个工作日内携带加盖单位公章的申请材料至高新区人才服务中心窗口办理复审。',
    '0',
    '2026-12-18 10:24:06',
  );
  insertMessage.run(
    main,
    '您预约的2026-11-28接机服务已安排车辆，司机将在航班落地前30分钟与您电话联系，请保持手机畅通。',
    '0',
    '2026-11-27 16:02:41',
  );
  insertMessage.run(main, '欢迎使用Korvex人才服务平台！您的账号已激活。', '1', '2026-01-05 09:00:00');
  insertMessage.run(
    wechat,
    '您的2026年度健康体检卡已发放至“我的卡包”，请在有效期内预约使用。',
    '0',
    '2026-12-02 11:30:00',
  );
  const care = ids[DEMO_ACCOUNTS.care.phone];
  insertMessage.run(
    care,
    '您预约的2026-12-16体检服务已完成，体检报告将在7个工作日内发送到您的手机，请注意查收。',
    '0',
    '2026-12-17 09:12:30',
  );
  // Called after the users are in place because it receives their row ids. The helpers from here
  // on write through the same connection, so an error in one of them undoes the rows above as
  // well.
  seedOrders(db, { main, wechat, orders: ids[DEMO_ACCOUNTS.orders.phone], care });
  seedPerks(db);
  seedProfile(db, hashPasswordSync(DEMO_PASSWORD, cost), created);
  seedRides(db);
  // main goes in as locked and noGrade as editable, the same two accounts that received home tips
  // 101 and 100 above, so a change to either pairing should keep tip and application in step.
  seedApplications(db, { locked: main, editable: noGrade });
}
