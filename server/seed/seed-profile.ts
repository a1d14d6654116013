// Demo content of the My tab: a ready account whose messages show every state of the message box
// (unread and read, a long text, a text holding "&", "=", "?", "%" and quotes). Fixed dates, so every
// fresh database looks the same.
import type Database from 'better-sqlite3';

/** A ready account with messages and no home tip: the browser journeys of the My tab use it. */
export const MESSAGES_ACCOUNT = {
  phone: '13300133000',
  name: '陈静怡',
  idcard: '610404199104093726',
  address: 'Morvale市高新区科技路48号创业广场A座906室',
  birthday: '1991-04-09',
  grade: '3',
} as const;

/** A message too long for one line of the list: the detail screen shows it whole. */
export const LONG_MESSAGE =
  '关于2026年度人才安居补贴发放的通知：您申报的2026年度人才安居补贴已通过审核，补贴资金将于2027年1月15日前' +
  '分两期发放至您登记的社保卡金融账户。第一期发放总额的60%，第二期在您连续工作满一年并通过年度考核后发放' +
  '剩余的40%。如您的社保卡金融账户尚未激活，请携带本人身份证原件到就近的合作银行网点办理激活；如需变更收款' +
  '账户，请于2026年12月31日前登录“Korvex人才”应用提交变更申请。咨询电话：0917-3311234（工作日9:00-17:30）。';

/** A message whose text holds the characters a query string would break on. */
export const SPECIAL_MESSAGE =
  '“青年英才计划”&“创新团队计划”评审结果：您的综合得分=86.5分，排名前15%。详情见 ' +
  'https://rc.korvex.gov.cn/result?id=2026&type=A ，如需复核请回复"是"或\'否\'。';

export function seedProfile(db: Database.Database, passwordHash: string, created: number): void {
  const a = MESSAGES_ACCOUNT;
  const info = db
    .prepare(
      `INSERT INTO users (mobile, name, idcard, address, birthday, grade, wechat_id, pwd_hash, activated, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, 1, ?)`,
    )
    .run(a.phone, a.name, a.idcard, a.address, a.birthday, a.grade, passwordHash, created);
  const account = Number(info.lastInsertRowid);

  const insert = db.prepare(
    'INSERT INTO messages (user_id, content, status, create_time) VALUES (?, ?, ?, ?)',
  );
  insert.run(account, LONG_MESSAGE, '0', '2026-12-19 15:40:12');
  insert.run(
    account,
    '您预约的2026-12-08高铁站接站服务已完成，感谢您的使用。如对本次服务有意见或建议，请拨打服务热线反馈。',
    '0',
    '2026-12-08 18:22:05',
  );
  insert.run(account, SPECIAL_MESSAGE, '1', '2026-12-03 09:05:44');
  insert.run(account, '欢迎使用Korvex人才服务平台！您的账号已激活。', '1', '2026-03-02 10:00:00');
}
