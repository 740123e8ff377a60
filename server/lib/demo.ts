// The fixed demo identities and records that the seed creates and the development endpoint lists.

export const DEMO_PASSWORD = 'marovel123';

/**
 * The entries differ in shape on purpose: a field that is absent is part of the case, as with
 * wechatNoPhone, which has an openid and no phone. With "as const" the compiler knows each shape
 * and rejects a read of a field that an entry lacks. A new entry needs its own uid, username,
 * openid and area and phone pair, as the users table holds these unique.
 */
export const demoUsers = {
  password: { uid: 100001, username: '13800138000', phone: '13800138000', area: '86' },
  sms: { uid: 100002, phone: '13900139000', area: '86' },
  wechatVerified: { uid: 100003, phone: '13700137000', area: '86', openid: 'sim:wechat-verified' },
  wechatNoPhone: { uid: 100004, openid: 'sim:wechat-nophone' },
  disabled: { uid: 100005, username: '13600136000', phone: '13600136000', area: '86' },
} as const;

export type VisaState = 'green' | 'yellow' | 'red' | 'none';
/**
 * The kind column of visa_documents is plain TEXT without a CHECK, so this type is what catches a
 * misspelt kind.
 */
export type DocKind = 'letter' | 'eval' | 'guide';

export interface DemoVisa {
  /**
   * Unique across demoVisas, because visa_applications.passport is UNIQUE. Write it trimmed and in
   * capitals, the form that normalisePassport returns.
   */
  passport: string;
  state: VisaState;
  /**
   * Null stands for an application without a name, as in the record for EB7654321.
   */
  fullName: string | null;
  applicationNumber: string;
  applicationType: string;
  applicationStatus: string;
  /**
   * Digits without a percent sign, kept as a string like the TEXT column of the same name.
   */
  progress: string;
  documents: DocKind[];
  /** The document answered as a chunked stream without a content length. */
  streamed?: DocKind;
  note: string;
}

/**
 * The Record type makes the compiler ask for a colour as soon as a state is added to VisaState.
 */
export const visaColors: Record<VisaState, string> = {
  green: '#4CAF50',
  yellow: '#FFB300',
  red: '#E53935',
  none: '#90A4AE',
};

/**
 * Together the records cover each state and three document sets: all three kinds, letter with
 * eval, and none. The notes repeat facts from their records, such as the 70% of the first, so
 * change both together.
 */
export const demoVisas: DemoVisa[] = [
  {
    passport: 'E12345678',
    state: 'green',
    fullName: 'ZHANG WEI',
    applicationNumber: 'EMGS-2027-0411532',
    applicationType: 'New Student Pass Application',
    applicationStatus: 'Approval Letter Issued - eVAL Issued',
    progress: '70',
    documents: ['letter', 'eval', 'guide'],
    streamed: 'guide',
    note: '绿色 70%，三份文件齐全；入境指南以分块方式下载（无 Content-Length）',
  },
  {
    passport: 'E23456789',
    state: 'yellow',
    fullName: 'LI NA',
    applicationNumber: 'EMGS-2027-0398817',
    applicationType: 'New Student Pass Application',
    applicationStatus: 'Additional Documents Required - Medical Report',
    progress: '45',
    documents: [],
    note: '黄色，需补交体检报告',
  },
  {
    passport: 'E34567890',
    state: 'red',
    fullName: 'WANG FANG',
    applicationNumber: 'EMGS-2027-0375520',
    applicationType: 'New Student Pass Application',
    applicationStatus: 'Application Rejected - Please Contact EMGS',
    progress: '100',
    documents: [],
    note: '红色，申请被拒',
  },
  {
    passport: 'E45678901',
    state: 'none',
    fullName: 'CHEN JIE',
    applicationNumber: 'EMGS-2027-0420076',
    applicationType: 'New Student Pass Application',
    applicationStatus: 'Application Received - Pending Review',
    progress: '15',
    documents: [],
    note: '刚受理，无任何文件',
  },
  {
    passport: 'EB7654321',
    state: 'green',
    fullName: null,
    applicationNumber: 'EMGS-2027-0402291',
    applicationType: 'Renewal Student Pass Application',
    applicationStatus: 'Approval Letter Issued',
    progress: '60',
    documents: ['letter', 'eval'],
    note: '绿色，姓名为空，只有批准信和 eVAL',
  },
];

export interface DemoAdmission {
  passport: string;
  name: string;
  /**
   * A reference may be a number or a string, and readers must accept both: ZHAO MIN has 202700871
   * as a number in one entry and a string in the other. Several entries for one passport are fine,
   * as admissions.passport is not unique.
   */
  entries: { degree: string; result: string; reference: string | number }[];
}

/**
 * E12345678 also appears in demoVisas, so that one passport has both a visa application and an
 * admission result.
 */
export const demoAdmissions: DemoAdmission[] = [
  {
    passport: 'E56789012',
    name: 'LIU YANG',
    entries: [{ degree: 'Master of Computer Science (Mixed Mode)', result: 'In Review', reference: 'USM-PG-2027-004512' }],
  },
  {
    passport: 'E67890123',
    name: 'ZHAO MIN',
    entries: [
      { degree: 'Doctor of Philosophy (Chemistry)', result: 'Accepted with Condition', reference: 202700871 },
      { degree: 'Master of Management (Coursework)', result: 'KIV', reference: 'USM-PG-2027-003380' },
    ],
  },
  {
    passport: 'E12345678',
    name: 'ZHANG WEI',
    entries: [{ degree: 'Master of Education (Coursework)', result: 'Accepted', reference: 'USM-PG-2027-002219' }],
  },
];

/**
 * SQLite compares text by exact case by default, so " e12345678 " would miss the stored
 * "E12345678" without this step. Spaces inside the value stay, and a blank input gives an empty
 * string; the format is not checked.
 */
export function normalisePassport(value: string): string {
  return value.trim().toUpperCase();
}

/** The seeded posts by what each shows; the post page's cases, each checked against the API by the server tests. */
export interface DemoPost {
  id: number;
  /** Whether it belongs to a circle. */
  circle: boolean;
  /**
   * Zero covers two cases that the count cannot tell apart: an empty list (post 3) and null (post
   * 5). The note says which one applies.
   */
  pictures: number;
  /** "" or null where the post has no title or no body. */
  title: 'text' | '' | null;
  content: 'text' | '' | null;
  note: string;
}

/**
 * These entries describe the posts and do not hold their text, so a change to a seeded post has to
 * be repeated here. Post 2 puts an empty title and a null body in one record.
 */
export const demoPosts: DemoPost[] = [
  { id: 1, circle: true, pictures: 3, title: 'text', content: 'text', note: '圈子、三张图片、话题' },
  { id: 2, circle: false, pictures: 1, title: '', content: null, note: '无圈子，标题为空，正文为 null' },
  { id: 3, circle: true, pictures: 0, title: 'text', content: 'text', note: '图片为空列表' },
  { id: 4, circle: true, pictures: 2, title: 'text', content: 'text', note: '两张图片' },
  { id: 5, circle: true, pictures: 0, title: 'text', content: 'text', note: '没有图片（null），发布时间为 0，即 1970-01-01 00:00:00 UTC' },
  { id: 6, circle: false, pictures: 0, title: 'text', content: 'text', note: '无圈子、无图片，有话题' },
];
