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

/** `data` of "user/updateUserInfo": the outcome of the save, as the personal-information screen reads it. */
export interface SaveOutcome {
  code: number;
  msg: string;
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

/** Service type codes of orders (`orderType`); the same codes name the coupon kinds, RIDE aside. */
export const ORDER_TYPES = ['HOSP', 'MEDI', 'STAT', 'SHUT', 'VIPR'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

/** States of an order (`orderStatus`) and the display text the service sends with each. */
export const OrderStatus = { submitted: 0, completed: 9, cancelled: -1 } as const;
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];
export const ORDER_STATUS_TEXT: Record<OrderStatusCode, string> = {
  0: '已提交',
  9: '已完成',
  [-1]: '已取消',
};

/** An element of the order lists and the `data` of "order/getDetailOrder". */
export interface OrderRecord {
  id: number;
  orderType: OrderType;
  /** the service's display name; SHUT: "接机" | "送机", STAT: "接站" | "送站" */
  typeName: string;
  orderStatus: OrderStatusCode;
  orderStatusType: string;
  /** YYYY-MM-DD */
  orderDate: string;
  /** HH:MM, or null (an airport pickup is booked by date and flight) */
  orderTime: string | null;
  /** HOSP the half-day, SHUT the terminal, STAT the station, VIPR a detail beside the date */
  mora: string;
  /** SHUT/STAT the user's address; HOSP/MEDI/VIPR the name on the row's last line */
  relativeName: string;
  /** VIPR only: the lounge coupon's code; "" otherwise */
  couponCode: string;
}

/** Coupon kinds: RIDE covers airport and station rides, the others are order types. */
export const COUPON_KINDS = ['RIDE', 'HOSP', 'MEDI', 'VIPR'] as const;
export type CouponKind = (typeof COUPON_KINDS)[number];

/** `status` of a coupon as sent: 1 can be used, 0 used, -1 expired (also the "status" filter values). */
export const CouponStatus = { usable: 1, used: 0, expired: -1 } as const;

/** An element of the list of "user/getCouponListBySta". */
export interface CouponRecord {
  id: number;
  orderType: CouponKind;
  status: number;
  /** YYYY-MM-DD */
  beginTime: string;
  /** YYYY-MM-DD */
  endTime: string;
}

/** An element of the terminal list ("shuttle/getAirportTerminal") and of the station list ("sta/getStaName"). */
export interface StopRecord {
  id: number;
  name: string;
}

/** An element of "viproom/getVipRoomInfo": one of the airport's lounges. */
export interface LoungeInfo {
  name: string;
  content: string;
}

/** An element of "viproom/getCode": one of the user's lounge coupons. */
export interface LoungeCoupon {
  id: number;
  /** 1 not yet used, 0 used, -1 expired unused */
  status: number;
  /** YYYY-MM-DD, the last day of validity */
  endTime: string;
  /** the code for the lounge's front desk; "" until the coupon is used */
  couponCode: string;
  /** YYYY-MM-DD HH:MM, the time of use; "" until the coupon is used */
  updateTime: string;
}

/** An element of "HOSP/getHospital" and "MEDI/getMedicalCenter", and the `data` of their detail calls. */
export interface PlaceRecord {
  id: number;
  name: string | null;
  address: string;
  /** the place's grade label, e.g. "三级甲等" */
  grade: string;
  /** from the caller's own position, e.g. "3.2km"; "未知" when the service holds none for the session */
  distance: string;
  /** the introduction (detail replies only) */
  content?: string;
}

/** An element of "HOSP/getFirstDepartment". */
export interface FirstDepartment {
  id: number;
  name: string;
}

/** An element of "HOSP/getSecondDepartment": a department under a first-level one of the same hospital. */
export interface SecondDepartment {
  id: number;
  name: string;
  /** the id of its first-level department */
  parentDept: number;
}

// ---- the talent application ----

/** The five picker lists: storage key and endpoint of each, and the name field of its entries. */
export const PICKER_LISTS = {
  nationalityList: { endpoint: 'exam/getNationalityList', nameField: 'nationalityName' },
  nationList: { endpoint: 'exam/getNationList', nameField: 'nationName' },
  politicsStatusList: { endpoint: 'exam/getPoliticsStatusList', nameField: 'politicsStatusName' },
  idTypeList: { endpoint: 'exam/getIdTypeList', nameField: 'idTypeName' },
  educationList: { endpoint: 'exam/getEducationList', nameField: 'educationName' },
} as const;

export type PickerListKey = keyof typeof PICKER_LISTS;

/** An entry of a picker list: its id and its name under the list's own name field. */
export type PickerEntry<K extends PickerListKey = PickerListKey> = { id: number } & {
  [F in (typeof PICKER_LISTS)[K]['nameField']]: string;
};

/** The picker fields of an application, each a 0-based position in its list ("sex" in 男, 女). */
export const APPLICATION_PICKERS = {
  sex: null,
  nationality: 'nationalityList',
  nation: 'nationList',
  politicsStatus: 'politicsStatusList',
  idType: 'idTypeList',
  education: 'educationList',
} as const satisfies Record<string, PickerListKey | null>;

export type ApplicationPickerField = keyof typeof APPLICATION_PICKERS;

/** The fixed list of the "sex" picker. */
export const SEX_NAMES = ['男', '女'] as const;

/** The date fields of an application, YYYY-MM-DD. */
export const APPLICATION_DATES = ['birthdate', 'graduateDate', 'titleDate'] as const;
export type ApplicationDateField = (typeof APPLICATION_DATES)[number];

/** The text fields of an application with the most characters each may hold. */
export const APPLICATION_TEXT_LIMITS = {
  userName: 20,
  nativePlace: 20,
  idNumber: 20,
  phone: 13,
  workName: 20,
  job: 20,
  graduateSchool: 20,
  fieldOfStudy: 20,
  title: 10,
  researchField: 20,
  reportData: 20,
  studyOrWork: 500,
  awardWinning: 500,
} as const;
export type ApplicationTextField = keyof typeof APPLICATION_TEXT_LIMITS;

/** What the applicant enters on the three forms: 22 fields. */
export type ApplicationEntries = { [F in ApplicationTextField]: string } & {
  [F in ApplicationDateField]: string;
} & { [F in ApplicationPickerField]: number };

/** The talent category codes sent with an application. */
export interface CategoryCodes {
  talentsClassifyCode: string;
  talentsTypeCode: string;
  talentsGradeCode: string;
}

/** The Application record as "exam/insertInfo" receives it: the entries and the category codes. */
export type ApplicationRecord = ApplicationEntries & CategoryCodes;

/** `reviewStatus` of a stored application: 1 can no longer be changed. */
export const ReviewStatus = { editable: 0, locked: 1 } as const;

/** `data` of "exam/selectUserExamInfo": the user's stored application, or null when there is none. */
export type StoredApplication = ApplicationEntries & CategoryCodes & { reviewStatus: number };

/** The fields of the first form (the person), in the order it asks them. */
export const APPLICATION_PERSON_FIELDS = [
  'userName',
  'sex',
  'birthdate',
  'nationality',
  'nation',
  'politicsStatus',
  'nativePlace',
  'idType',
  'idNumber',
  'phone',
] as const;

/** The fields of the second form (education and work), in the order it asks them. */
export const APPLICATION_EDUCATION_FIELDS = [
  'workName',
  'job',
  'education',
  'graduateSchool',
  'fieldOfStudy',
  'graduateDate',
  'title',
  'titleDate',
  'researchField',
  'reportData',
] as const;

/** The 22 fields the applicant enters, as the three forms ask them (the third form's two texts last). */
export const APPLICATION_ENTRY_FIELDS = [
  ...APPLICATION_PERSON_FIELDS,
  ...APPLICATION_EDUCATION_FIELDS,
  'studyOrWork',
  'awardWinning',
] as const satisfies readonly (keyof ApplicationEntries)[];
export type ApplicationEntryField = (typeof APPLICATION_ENTRY_FIELDS)[number];

/** The order of the fields of an application, as the forms ask them and "exam/insertInfo" receives them. */
export const APPLICATION_FIELDS = [
  ...APPLICATION_ENTRY_FIELDS,
  'talentsClassifyCode',
  'talentsTypeCode',
  'talentsGradeCode',
] as const satisfies readonly (keyof ApplicationRecord)[];
