// Demo applications: the account with talent grade 1 has one whose review has begun (locked), the account
// without a grade an editable one still under its first review; the third demo account has none.
import type Database from 'better-sqlite3';
import type { ApplicationRecord } from '../../common/contract.ts';
import { ReviewStatus } from '../../common/contract.ts';
import { saveApplication } from '../applications/applications.ts';

/** Submitted on 2026-11-20, 10:00 UTC, like the rest of the seed a fixed moment. */
const SUBMITTED = Date.UTC(2026, 10, 20, 10, 0, 0);

/**
 * The three personal fields are left out because seedApplications copies them from the user's own
 * row, so a demo application can't disagree with its account.
 */
type Entries = Omit<ApplicationRecord, 'idNumber' | 'userName' | 'phone'>;

/**
 * Saved like the other application and locked only afterwards, by the UPDATE at the end of
 * seedApplications; nothing in these entries marks it as locked.
 */
const LOCKED: Entries = {
  sex: 0,
  birthdate: '1988-06-18',
  nationality: 0,
  nation: 0,
  politicsStatus: 0,
  nativePlace: '陕西省Morvale市',
  idType: 0,
  workName: 'Morvale芯联微电子科技有限公司',
  job: '首席技术官',
  education: 0,
  graduateSchool: '西北工业大学',
  fieldOfStudy: '微电子学与固体电子学',
  graduateDate: '2015-07-01',
  title: '正高级工程师',
  titleDate: '2021-12-20',
  researchField: '车规级功率半导体',
  reportData: '领军人才第一级第4项',
  studyOrWork:
    '2006-2010年 西北工业大学 电子科学与技术专业 本科\n2010-2015年 西北工业大学 微电子学与固体电子学专业 博士研究生\n2015-2019年 某半导体研究院 高级工程师\n2019年至今 Morvale芯联微电子科技有限公司 首席技术官，负责车规级功率器件研发与量产',
  awardWinning:
    '2022年 省科学技术进步奖一等奖（排名第一）\n2023年 入选省级重大人才工程创新领军人才\n授权发明专利12项，主导制定行业标准2项',
  talentsClassifyCode: '2',
  talentsTypeCode: '4',
  talentsGradeCode: '1',
};

const EDITABLE: Entries = {
  sex: 1,
  birthdate: '1992-03-07',
  nationality: 0,
  nation: 10,
  politicsStatus: 2,
  nativePlace: '辽宁省沈阳市',
  idType: 0,
  workName: 'Morvale高新区第一中学',
  job: '教研组长',
  education: 1,
  graduateSchool: '陕西师范大学',
  fieldOfStudy: '学科教学（数学）',
  graduateDate: '2017-06-30',
  title: '高级教师',
  titleDate: '2023-09-01',
  researchField: '中学数学教学',
  reportData: 'C类人才第（四）项第19条',
  studyOrWork:
    '2010-2014年 陕西师范大学 数学与应用数学专业 本科\n2014-2017年 陕西师范大学 学科教学（数学）专业 硕士研究生\n2017年至今 Morvale高新区第一中学 数学教师、教研组长',
  awardWinning: '2021年 市级教学能手\n2024年 省级优质课评选一等奖',
  talentsClassifyCode: '1',
  talentsTypeCode: '3',
  talentsGradeCode: '0',
};

/**
 * Both accounts must already be in users: for an unknown id the lookup gives undefined, and
 * reading its name throws before anything is saved for that account.
 */
export function seedApplications(db: Database.Database, users: { locked: number; editable: number }): void {
  const person = db.prepare('SELECT name, idcard, mobile FROM users WHERE id = ?');
  // Joins the fixed entries with the name, ID number and phone read from users, and passes
  // SUBMITTED rather than the clock's time.
  const write = (userId: number, entries: Entries) => {
    const p = person.get(userId) as { name: string; idcard: string; mobile: string };
    saveApplication(
      db,
      userId,
      { ...entries, userName: p.name, idNumber: p.idcard, phone: p.mobile },
      SUBMITTED,
    );
  };
  write(users.locked, LOCKED);
  write(users.editable, EDITABLE);
  // Has to follow the save: the UPDATE finds the application by user_id, and with no row there it
  // would change nothing and raise no error. The editable application keeps the status that
  // saveApplication leaves it with.
  db.prepare('UPDATE applications SET review_status = ? WHERE user_id = ?').run(
    ReviewStatus.locked,
    users.locked,
  );
}
