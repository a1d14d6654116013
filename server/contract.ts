// The shapes the service sends in the `data` of its replies, shared with the client where both sides
// read them. Every reply body is an Envelope; a refused call carries `data: null`.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Codes of the envelope. */
export const Code = {
  ok: 200,
  refused: 201,
  /** the session token is missing, unknown or expired (and the refusals of the "user/" family) */
  signedOut: -1,
  /** the home tip with a plain message; the completion question of a perk */
  tipMessage: 100,
  /** the home tip offering the application material */
  tipMaterial: 101,
} as const;

/** The number in `data` of the code checks that says what the service knows of a mobile number. */
export const Routing = {
  /** an account exists, not activated yet (binding check only) */
  inactive: 100,
  /** registration check: a person's record is held; binding check: an activated account exists */
  held: 200,
  /** the number is new to the service */
  unknown: 300,
} as const;

/** `data` of "verification", "getUser" and "getPhoneUser". */
export interface UserRecord {
  name: string;
  idcard: string;
  mobile: string;
  address: string;
  /** YYYY-MM-DD, or null when the service holds none */
  birthday: string | null;
  /** digits; "0" = no talent grade */
  grade: string;
  /** "" when no WeChat account is bound */
  wechatId: string;
}

export interface CarouselEntry {
  id: number;
  title: string;
  /** "0": the entry has content of its own ("carousel/getDetailCarousel"); otherwise a web address */
  link: string;
  titlePic: string;
}

export interface CarouselDetail {
  id: number;
  title: string;
  content: string;
}

/** A notice ("policy/" family) or a policy ("polices/" family) as a list row. */
export interface ArticleRow {
  id: number;
  title: string;
  titlePic: string;
  /** YYYY-MM-DD */
  updateTime: string;
}

export interface ArticleDetail extends ArticleRow {
  /** the body, HTML */
  content: string;
}

export interface Announcement {
  id: number;
  title: string;
  /** plain text */
  content: string;
}

/** `data` of "user/getUnreadMesCount". */
export interface UnreadCount {
  data: number;
}

export interface MessageRecord {
  id: number;
  content: string;
  /** "0" unread, "1" read */
  status: string;
  createTime: string;
}

/** Levels of government of a policy, the `status` of "polices/getAssignPolices". */
export const PolicyLevel = { central: 0, province: 1, city: 2 } as const;

/** Type codes of the completion question ("tip/subscribeTip?type="). */
export const COMPLETION_TYPES = ['SHUT', 'STAT', 'HOSP', 'BIRT', 'VIPR', 'MEDI'] as const;
export type CompletionType = (typeof COMPLETION_TYPES)[number];
