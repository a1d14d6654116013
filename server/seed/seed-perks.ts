// Demo places of the perks: the airport's lounges, the green channel's hospitals with their departments
// and the health check's medical centres. Fixed data, like the rest of the seed. Their pictures
// (hospital_<id>.jpg, medicalCenter_<id>.jpg) lie in public-images; the demo accounts' perk coupons
// come with their orders (seed-orders.ts).
import type Database from 'better-sqlite3';

/**
 * What a hospital and a medical centre have in common; lounges carry only a name and a text.
 * Coordinates are decimal degrees, about 108.9 for longitude and 34.2 for latitude, so a swapped
 * pair shows at once: a latitude can't exceed 90.
 */
interface Place {
  name: string;
  address: string;
  grade: string;
  longitude: number;
  latitude: number;
  content: string;
}

/**
 * The position in the array becomes the sort value, so the first lounge gets 0 and the last one 2.
 */
export const LOUNGES = [
  {
    name: 'T2航站楼国内贵宾室',
    content:
      '位于T2航站楼二层国内出发安检区内，12号登机口对面，营业时间6:00至末班航班起飞。提供独立值机与安检通道、自助餐食与茶饮、阅读区、淋浴间和免费无线网络，工作人员将在航班登机前提醒您登机。',
  },
  {
    name: 'T3航站楼国内贵宾室',
    content:
      '位于T3航站楼三层国内出发安检区内，E18登机口旁，营业时间5:30至末班航班起飞。设有商务洽谈区、休息包间与儿童活动区，提供热食、咖啡与茶点；持券可携带一名12岁以下儿童同行。',
  },
  {
    name: 'T3航站楼国际贵宾室',
    content:
      '位于T3航站楼四层国际出发联检区内，F6登机口对面，营业时间随国际航班时刻开放。提供快速联检引导、中西式餐食、休息躺椅与淋浴服务，请于航班起飞前60分钟到达。',
  },
];

/**
 * Departments are pairs of a first-level name and the second-level names under it. The first
 * hospital has 4 first-level names with 5, 4, 2 and 3 below them, which makes 18 department rows.
 * Ids are given out by the database as rows are inserted, and the pictures are named by id, so
 * reordering or inserting entries here can pair a hospital with another one's picture.
 */
export const HOSPITALS: (Place & { departments: [string, string[]][] })[] = [
  {
    name: 'Morvale市第一人民医院',
    address: 'Morvale市碑林区南大街东段36号',
    grade: '三级甲等',
    longitude: 108.9512,
    latitude: 34.2598,
    content:
      'Morvale市第一人民医院始建于1932年，是集医疗、教学、科研、预防、保健和康复为一体的大型综合性三级甲等医院。医院开放床位2600张，设临床医技科室68个，拥有国家级重点专科4个、省级重点专科19个。医院为高新区认定人才开设绿色就医通道：预约成功后由专人全程陪同挂号、就诊、检查和取药，优先安排专家门诊和住院床位；急危重症可24小时联系人才服务专线，医院急诊科将第一时间组织救治。院区内设有人才服务站，提供就诊咨询、报告解读和复诊预约服务。',
    departments: [
      ['内科', ['心血管内科', '呼吸与危重症医学科', '消化内科', '内分泌科', '神经内科']],
      ['外科', ['普通外科', '骨科', '泌尿外科', '神经外科']],
      ['妇产科', ['妇科', '产科']],
      ['五官科', ['眼科', '耳鼻咽喉科', '口腔科']],
    ],
  },
  {
    name: 'Morvale大学附属第二医院',
    address: 'Morvale市新城区西五路157号',
    grade: '三级甲等',
    longitude: 108.9398,
    latitude: 34.2741,
    content:
      '大学附属第二医院是国家首批三级甲等医院，以心脑血管病、肿瘤和儿科诊疗见长。医院为认定人才提供专家号源预留、检查优先和住院绿色通道，陪诊专员全程协助。',
    departments: [
      ['内科', ['心血管内科', '肾内科', '血液内科']],
      ['外科', ['胸外科', '肝胆外科', '乳腺外科']],
      ['儿科', ['儿童保健科', '小儿内科']],
    ],
  },
  {
    name: 'Morvale高新医院',
    address: 'Morvale市高新区团结南路16号',
    grade: '三级乙等',
    longitude: 108.8896,
    latitude: 34.2241,
    content:
      'Morvale高新医院地处高新区核心区域，是高新区人才健康服务定点医院。医院设有国际医疗部和人才健康管理中心，可提供英语、日语陪诊服务，并为认定人才建立个人健康档案，安排年度随访。',
    departments: [
      ['内科', ['全科医学科', '消化内科', '内分泌科']],
      ['外科', ['骨科', '普通外科']],
      ['康复医学科', ['运动康复', '疼痛科']],
    ],
  },
  {
    name: 'Morvale市中医医院',
    address: 'Morvale市莲湖区西华门4号',
    grade: '三级甲等',
    longitude: 108.9421,
    latitude: 34.2669,
    content: '市中医医院以中医内科、针灸推拿和治未病为特色，为认定人才提供名老中医专家号预约和膏方调理服务。',
    departments: [
      ['中医内科', ['脾胃病科', '心病科', '肺病科']],
      ['针灸推拿科', ['针灸科', '推拿科']],
    ],
  },
];

/**
 * Order matters as it does for HOSPITALS: it sets both the sort value and the sequence of inserts
 * that the picture ids follow. The second centre repeats the first hospital's coordinates because
 * it lies in the same grounds.
 */
export const MEDICAL_CENTRES: Place[] = [
  {
    name: '美年健康Morvale高新分院',
    address: 'Morvale市高新区科技路48号创业广场B座2层',
    grade: '专业体检机构',
    longitude: 108.9012,
    latitude: 34.2338,
    content:
      '高新分院是高新区认定人才健康体检的定点机构，体检面积6000平方米，配备1.5T核磁共振、64排螺旋CT、彩色超声和数字化X线摄影等设备。持人才体检卡可在年度套餐内自行选择体检项目，包括血常规、肝肾功能、肿瘤标志物、心脏彩超、胃肠镜和骨密度检测等。体检报告在5个工作日内出具，由主任医师一对一解读，异常结果可经绿色就医通道转诊至合作医院。请在体检前一日晚八点后禁食，携带身份证和体检卡到前台登记。',
  },
  {
    name: 'Morvale市第一人民医院健康管理中心',
    address: 'Morvale市碑林区南大街东段36号门诊楼6层',
    grade: '三级甲等',
    longitude: 108.9512,
    latitude: 34.2598,
    content:
      '健康管理中心依托市第一人民医院的专科力量，提供从体检、评估到干预的全程健康管理，体检异常可当日转入专科门诊。',
  },
  {
    name: '爱康国宾Morvale曲江分院',
    address: 'Morvale市雁塔区曲江池东路999号',
    grade: '专业体检机构',
    longitude: 108.9866,
    latitude: 34.2063,
    content:
      '曲江分院设有VIP体检区和女性专属体检区，提供早餐与报告邮寄服务，周六周日正常开放。持卡人可在线选择体检项目与体检日期。',
  },
];

/**
 * Only inserts and never looks for existing rows, so it is meant for a database whose perk tables
 * are still empty.
 */
export function seedPerks(db: Database.Database): void {
  const lounge = db.prepare('INSERT INTO lounges (name, content, sort) VALUES (?, ?, ?)');
  LOUNGES.forEach((l, i) => lounge.run(l.name, l.content, i));

  const hospital = db.prepare(
    `INSERT INTO hospitals (name, address, grade, content, longitude, latitude, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const dept = db.prepare('INSERT INTO departments (hospital_id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  HOSPITALS.forEach((h, i) => {
    // The hospital goes in before its departments because they store its id. The driver types
    // lastInsertRowid as number or bigint, hence the conversion.
    const id = Number(
      hospital.run(h.name, h.address, h.grade, h.content, h.longitude, h.latitude, i).lastInsertRowid,
    );
    h.departments.forEach(([first, seconds], j) => {
      // A null parent_id marks the first level; the new row's id then becomes the parent of the
      // names below it. Sort restarts at 0 in each list, so it orders siblings only: in the first
      // hospital 外科 gets 1, and 骨科 under it gets 1 as well.
      const parent = Number(dept.run(id, null, first, j).lastInsertRowid);
      seconds.forEach((name, k) => dept.run(id, parent, name, k));
    });
  });

  const centre = db.prepare(
    `INSERT INTO medical_centres (name, address, grade, content, longitude, latitude, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The placeholders are positional, so the arguments must keep the order of the column list, with
  // grade and content ahead of the coordinates.
  MEDICAL_CENTRES.forEach((c, i) =>
    centre.run(c.name, c.address, c.grade, c.content, c.longitude, c.latitude, i),
  );
}
