/*
 * Fills the database with demo content: users, home page items, visas, admissions, universities,
 * products, coupons, orders and social posts. `seed` and `reseed` both run `seedContent` inside
 * one transaction, the latter after emptying the content tables. `seedContent` calls one function
 * per area in a fixed order, because user ids and the SKU map made by earlier steps are passed on
 * to the coupons and orders. The rows go through `insert`, which turns objects into JSON text, so
 * the seed data can be written as plain values. Times are counted back or forward from the `now`
 * passed in, which keeps the demo data fresh whenever it is seeded.
 */
import { randomBytes } from 'node:crypto';
import { storedAmount } from './amounts';
import { categoryLabel } from './categories';
import type { DB } from './db';
import { CONTENT_TABLES } from './db';
import { DEMO_PASSWORD, demoAdmissions, demoUsers, demoVisas, visaColors } from './demo';
import { buildVisaDocument, documentFiles } from './documents';
import { hashPasswordSync } from './sessions';

/**
 * One day in milliseconds, the unit of `now` and of the times derived from it; only the tweets are
 * stored in seconds.
 */
const DAY = 86_400_000;

/**
 * Tells whether content was seeded, by looking at one table only. That is enough because
 * `seedContent` always adds universities and runs in a transaction, so a seed that fails halfway
 * leaves none of its rows behind.
 */
export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM universities').get() as { n: number };
  return row.n === 0;
}

/** Removes every content row and seeds again (settings survive). */
export function reseed(db: DB, now: number): void {
  // Deleting and seeding share one transaction: if any insert throws, the old content comes back
  // instead of leaving the tables half filled.
  db.transaction(() => {
    // The old rows have to go first, since many rows are inserted again with the same fixed ids
    // (universities 1 to 29, SKUs 1 to 33).
    for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedContent(db, now);
  })();
}

/**
 * Seeds in one transaction, all or nothing. It deletes nothing and does not look whether content
 * is there already, so the caller has to know that the tables are empty, for which `isEmpty`
 * serves.
 */
export function seed(db: DB, now: number): void {
  db.transaction(() => seedContent(db, now))();
}

/**
 * Inserts one row whose keys are the column names and returns its row id. Columns that a row
 * leaves out take the table's default. Values are bound to placeholders, but the table name and
 * the keys go into the SQL text as they are, so they must come from code and not from input.
 */
function insert(db: DB, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const values = keys.map((k) => {
    const v = row[k];
    // Arrays and plain objects become JSON text, while a Buffer such as a PDF's content is bound
    // as bytes. The null check comes first because `typeof null` is 'object': without it a null
    // would be stored as the text "null" instead of SQL NULL.
    if (v !== null && typeof v === 'object' && !Buffer.isBuffer(v)) return JSON.stringify(v);
    // SQLite has no boolean type, so flags are stored as 1 and 0.
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/**
 * Runs the steps in the order their data needs: coupons and orders belong to users, and orders
 * copy prices and titles from the SKUs, so `seedUsers` and `seedProducts` have to come before
 * them. Callers wrap this in a transaction.
 */
function seedContent(db: DB, now: number): void {
  const users = seedUsers(db, now);
  seedHome(db, now);
  seedVisas(db, now);
  seedAdmissions(db);
  seedUniversities(db);
  const skus = seedProducts(db);
  seedCoupons(db, now, users);
  seedOrders(db, now, users.password, skus);
  seedSocial(db, now);
}

// ---------------------------------------------------------------- users

let demoPasswordHash: string | undefined;

/**
 * Adds one account per sign-in case and returns their row ids under the same names, so that later
 * steps can address a user without assuming what id the database gave it.
 */
function seedUsers(db: DB, now: number): Record<'password' | 'sms' | 'wechatVerified' | 'wechatNoPhone' | 'disabled', number> {
  // Shared columns, spread first into each row so that a row can override them: the account
  // without a phone sets `is_phone_verified` back to 0, and the disabled one sets its own
  // `disabled_at`.
  const base = { is_phone_verified: 1, disabled_at: null, created_at: now - 120 * DAY };
  // Hashed once per process: a reseed should not block the server for another hash.
  const hash = (demoPasswordHash ??= hashPasswordSync(DEMO_PASSWORD));
  const password = insert(db, 'users', {
    ...base,
    uid: demoUsers.password.uid,
    username: demoUsers.password.username,
    password_hash: hash,
    phone: demoUsers.password.phone,
    phone_area: '86',
    nickname: '小马同学',
    avatar_url: '/media/avatars/a1.png',
    gender: 0,
    age: 22,
    location: '马来西亚·吉隆坡',
    university: '厦门大学',
    target_university: '马来亚大学',
    degree: '本科',
    intro: '准备申请马来亚大学计算机硕士，欢迎交流～',
  });
  const sms = insert(db, 'users', {
    ...base,
    uid: demoUsers.sms.uid,
    phone: demoUsers.sms.phone,
    phone_area: '86',
    nickname: '林同学',
    avatar_url: '/media/avatars/a2.png',
    gender: 1,
    age: 24,
    location: '马来西亚·槟城',
    university: '马来西亚理科大学',
    target_university: null,
    degree: '硕士',
    intro: null,
  });
  const wechatVerified = insert(db, 'users', {
    ...base,
    uid: demoUsers.wechatVerified.uid,
    phone: demoUsers.wechatVerified.phone,
    phone_area: '86',
    wechat_openid: demoUsers.wechatVerified.openid,
    nickname: '微信用户·阿杰',
    avatar_url: '/media/avatars/a3.png',
    gender: 0,
    age: 20,
    location: null,
    university: null,
    target_university: '泰莱大学',
    degree: '高中',
    intro: null,
  });
  const wechatNoPhone = insert(db, 'users', {
    ...base,
    is_phone_verified: 0,
    uid: demoUsers.wechatNoPhone.uid,
    wechat_openid: demoUsers.wechatNoPhone.openid,
    nickname: '微信用户·小雨',
    avatar_url: '/media/avatars/a4.png',
    gender: null,
    age: null,
    location: null,
    university: null,
    target_university: null,
    degree: null,
    intro: null,
  });
  // Has the same password hash as the password account, so the two differ in being disabled and
  // not in their credentials.
  const disabled = insert(db, 'users', {
    ...base,
    disabled_at: now - 10 * DAY,
    uid: demoUsers.disabled.uid,
    username: demoUsers.disabled.username,
    password_hash: hash,
    phone: demoUsers.disabled.phone,
    phone_area: '86',
    nickname: '已注销用户',
    avatar_url: null,
    gender: null,
    age: null,
    location: null,
    university: null,
    target_university: null,
    degree: null,
    intro: null,
  });
  return { password, sms, wechatVerified, wechatNoPhone, disabled };
}

// ---------------------------------------------------------------- home

function seedHome(db: DB, now: number): void {
  const banners = [
    ['2027 马来西亚留学申请季', '/media/banners/banner1.png', '/front/banner1.html'],
    ['学生签证办理全流程', '/media/banners/banner2.png', '/front/banner2.html'],
    ['生活缴费上线，话费电费一键充', '/media/banners/banner3.png', '/front/banner3.html'],
  ];
  banners.forEach(([title, image, target], i) => insert(db, 'banners', { title, image, target_url: target, seq: i + 1 }));

  const notices = [
    ['签证查询服务升级', '签证查询服务已升级，现支持下载 eVAL 与入境指南，请在进度条显示绿色后自行下载。'],
    ['春节假期服务安排', '春节期间（2月16日至2月22日）人工客服暂停服务，线上查询功能正常使用。'],
    ['理科大学录取查询开放', '马来西亚理科大学 2027 年 3 月入学硕士、博士申请状态现已可查询。'],
  ];
  // Notices are spaced three days apart, the first being the newest: now, 3 days ago and 6 days
  // ago.
  notices.forEach(([title, content], i) => insert(db, 'notices', { title, content, created_at: now - i * 3 * DAY }));

  ['话费充值限时 95 折，', '首单立减 RM3，快来体验生活缴费！'].forEach((content, i) => insert(db, 'broadcasts', { content, seq: i + 1 }));
}

// ---------------------------------------------------------------- visa and admission

function seedVisas(db: DB, now: number): void {
  // Each application goes in before its documents, which need its row id.
  for (const visa of demoVisas) {
    const id = insert(db, 'visa_applications', {
      passport: visa.passport,
      state: visa.state,
      full_name: visa.fullName,
      application_number: visa.applicationNumber,
      application_type: visa.applicationType,
      application_status: visa.applicationStatus,
      progress: visa.progress,
      color: { back_line_fill: visaColors[visa.state], front_line_fill: '#EEEEEE' },
      updated_at: now - 2 * DAY,
    });
    for (const kind of visa.documents) {
      // The reference holds 16 random hex digits, so it changes with each reseed and an old one no
      // longer matches. `streamed` is set for the one kind the demo visa names, if any. The PDF is
      // built with the same date, two days back, that the application carries as `updated_at`.
      insert(db, 'visa_documents', {
        application_id: id,
        kind,
        ref: `emgs/${kind}/${randomBytes(8).toString('hex')}.pdf`,
        file_name: documentFiles[kind],
        streamed: visa.streamed === kind,
        content: buildVisaDocument(kind, visa, new Date(now - 2 * DAY)),
      });
    }
  }
}

/**
 * Adds one row per entry of a passport, numbered from 1 in `seq`. The reference is turned into
 * JSON here and not left to `insert`, which passes strings through unchanged: a reference that is
 * a plain string is thus stored with its quotes and can be parsed like one that is an object.
 */
function seedAdmissions(db: DB): void {
  for (const a of demoAdmissions) {
    a.entries.forEach((e, i) =>
      insert(db, 'admissions', {
        passport: a.passport,
        name: a.name,
        degree: e.degree,
        result: e.result,
        reference_number: JSON.stringify(e.reference),
        seq: i + 1,
      }),
    );
  }
}

// ---------------------------------------------------------------- universities

const UNIVERSITIES: [string, string, string, number | null, string][] = [
  ['马来亚大学', 'Universiti Malaya (UM)', '吉隆坡', 58, 'UM'],
  ['马来西亚理科大学', 'Universiti Sains Malaysia (USM)', '槟城州 槟城', 146, 'USM'],
  ['马来西亚国民大学', 'Universiti Kebangsaan Malaysia (UKM)', '雪兰莪州 万宜', 126, 'UKM'],
  ['马来西亚博特拉大学', 'Universiti Putra Malaysia (UPM)', '雪兰莪州 沙登', 134, 'UPM'],
  ['马来西亚理工大学', 'Universiti Teknologi Malaysia (UTM)', '柔佛州 新山', 181, 'UTM'],
  ['泰莱大学', "Taylor's University", '雪兰莪州 梳邦再也', 251, 'TU'],
  ['思特雅大学', 'UCSI University', '吉隆坡 蕉赖', 265, 'UCSI'],
  ['国油科技大学', 'Universiti Teknologi PETRONAS (UTP)', '霹雳州 斯里依斯干达', 301, 'UTP'],
  ['双威大学', 'Sunway University', '雪兰莪州 双威城', 410, 'SU'],
  ['马来西亚北方大学', 'Universiti Utara Malaysia (UUM)', '吉打州 新都', 551, 'UUM'],
  ['玛拉工艺大学', 'Universiti Teknologi MARA (UiTM)', '雪兰莪州 莎阿南', 587, 'UITM'],
  ['亚太科技大学', 'Asia Pacific University (APU)', '吉隆坡 武吉加里尔', null, 'APU'],
  ['诺丁汉大学马来西亚分校', 'University of Nottingham Malaysia (UNM)', '雪兰莪州 士毛月', 108, 'UNM'],
  ['莫纳什大学马来西亚分校', 'Monash University Malaysia (MUM)', '雪兰莪州 双威城', 62, 'MUM'],
  ['厦门大学马来西亚分校', 'Xiamen University Malaysia (XMUM)', '雪兰莪州 雪邦', 550, 'XMUM'],
  ['赫瑞瓦特大学马来西亚分校', 'Heriot-Watt University Malaysia (HWUM)', '布城', 235, 'HWUM'],
  ['拉曼大学', 'Universiti Tunku Abdul Rahman (UTAR)', '霹雳州 金宝', 580, 'UTAR'],
  ['多媒体大学', 'Multimedia University (MMU)', '雪兰莪州 赛城', 650, 'MMU'],
  ['英迪国际大学', 'INTI International University', '森美兰州 汝来', 700, 'INTI'],
  ['马来西亚伊斯兰国际大学', 'International Islamic University Malaysia (IIUM)', '雪兰莪州 鹅唛', 335, 'IIUM'],
  ['马来西亚沙巴大学', 'Universiti Malaysia Sabah (UMS)', '沙巴州 亚庇', 580, 'UMS'],
  ['马来西亚砂拉越大学', 'Universiti Malaysia Sarawak (UNIMAS)', '砂拉越州 古晋', 480, 'UNIMAS'],
  ['马来西亚彭亨大学', 'Universiti Malaysia Pahang Al-Sultan Abdullah (UMPSA)', '彭亨州 关丹', 580, 'UMPSA'],
  ['马来西亚登嘉楼大学', 'Universiti Malaysia Terengganu (UMT)', '登嘉楼州 瓜拉登嘉楼', 680, 'UMT'],
  ['马来西亚玻璃市大学', 'Universiti Malaysia Perlis (UniMAP)', '玻璃市州 加央', 750, 'UNIMAP'],
  ['苏丹伊德里斯师范大学', 'Universiti Pendidikan Sultan Idris (UPSI)', '霹雳州 丹绒马林', 900, 'UPSI'],
  ['林国荣创意科技大学', 'Limkokwing University of Creative Technology', '雪兰莪州 赛城', null, 'LUCT'],
  ['新纪元大学学院', 'New Era University College (NEUC)', '雪兰莪州 加影', null, 'NEUC'],
];

/** A university whose colleges are not entered yet: its detail shows no college and no specialty. */
const WITHOUT_COLLEGES = 'NEUC';

/**
 * Positions in this list matter: index k is also the key into `FIELDS`, so a college that is added
 * or moved here needs its fields added or moved there too.
 */
const COLLEGES: [string, string][] = [
  ['计算机科学学院', 'School of Computer Sciences'],
  ['化学科学学院', 'School of Chemical Sciences'],
  ['管理学院', 'School of Management'],
  ['教育学院', 'School of Educational Studies'],
  ['工程学院', 'School of Engineering'],
  ['艺术学院', 'School of the Arts'],
];

// [Chinese name, English name] per college; each becomes bachelor, master and doctor programmes.
const FIELDS: Record<number, [string, string][]> = {
  0: [
    ['计算机科学', 'Computer Science'],
    ['软件工程', 'Software Engineering'],
    ['数据科学', 'Data Science'],
    ['网络安全', 'Cyber Security'],
    ['人工智能', 'Artificial Intelligence'],
  ],
  1: [
    ['分析化学', 'Analytical Chemistry'],
    ['有机化学', 'Organic Chemistry'],
  ],
  2: [
    ['工商管理', 'Business Administration'],
    ['金融学', 'Finance'],
    ['市场营销', 'Marketing'],
  ],
  3: [
    ['教育学', 'Education'],
    ['教育心理学', 'Educational Psychology'],
  ],
  4: [
    ['土木工程', 'Civil Engineering'],
    ['电子工程', 'Electronic Engineering'],
  ],
  5: [
    ['音乐', 'Music'],
    ['美术与设计', 'Fine Arts and Design'],
  ],
};

/**
 * Degree code, Chinese suffix, English prefix, duration and yearly tuition. The code 4 is also
 * what `seedUniversities` tests to hide a doctor programme.
 */
const DEGREES: [number, string, string, string, string][] = [
  [2, '学士', 'Bachelor of', '4年', 'RM 18,000/年'],
  [3, '硕士', 'Master of', '1.5-2年', 'RM 25,000/年'],
  [4, '博士', 'Doctor of Philosophy in', '3-4年', 'RM 20,000/年'],
];

/**
 * Builds the descriptive texts of a university. The keys are column names, because the result is
 * spread straight into the row. A null rank gives a sentence saying that the university is not
 * ranked, so no "null" ends up in the text.
 */
function universityTexts(name: string, nameEn: string, location: string, rank: number | null): Record<string, string> {
  const rankText = rank == null ? '暂未参与 QS 世界大学排名' : `在 QS 世界大学排名中位列第 ${rank} 位`;
  return {
    intro: `${name}（${nameEn}）位于${location}，是马来西亚知名的高等学府，${rankText}。学校学科设置齐全，英文授课，学历获中国教育部认可，每年吸引大量中国留学生前来就读。`,
    honor: `${name}多个学科进入 QS 学科排名前 200，拥有国家级研究中心，并与中国多所 985、211 高校开展联合培养与学术交流项目。`,
    requirement:
      '本科：高中毕业，高考成绩达到二本线或同等学力，雅思 5.5 分；硕士：本科毕业，平均分 75 分以上，雅思 6.0 分；博士：硕士学位并提交研究计划书，雅思 6.0 分。',
    scholarship: '学校为优秀国际学生提供校长奖学金（减免 50%-100% 学费）、研究助理岗位及学院专项奖学金，申请时可一并提交材料。',
    environment: `校园位于${location}，交通便利，周边生活设施完善；校内设有图书馆、体育中心、国际学生宿舍和多间清真与中式餐厅，气候温暖，四季如夏。`,
  };
}

/**
 * Adds the universities with their colleges and specialties. A university with all six colleges
 * gets 48 specialties (16 fields in 3 degrees); one with three colleges gets 30, since its third
 * college always has two fields.
 */
function seedUniversities(db: DB): void {
  UNIVERSITIES.forEach(([name, nameEn, location, rank, initials], i) => {
    // The id is the position in the list, from 1, so moving an entry changes the ids of those
    // after it.
    const id = i + 1;
    // Cycles through six shared pictures, starting one further for each university: for i = 5 the
    // three pictures are u6, u1 and u2.
    const pic = (n: number) => `/media/universities/u${((i + n) % 6) + 1}.png`;
    insert(db, 'universities', {
      id,
      country_id: 1,
      name,
      name_en: nameEn,
      location,
      qs_ranking: rank,
      picture: pic(0),
      logo: `/media/universities/logo_${initials.toLowerCase()}.png`,
      picture_urls: [pic(0), pic(1), pic(2)],
      ...universityTexts(name, nameEn, location, rank),
      website: null,
    });
    // The big universities have every college; the others a few.
    const colleges = initials === WITHOUT_COLLEGES ? [] : i < 5 ? COLLEGES.map((_, k) => k) : [0, 2, (i % 3) + 3];
    // `k` selects the college's names and fields, while `seq` is its place within this university,
    // counted from 0. With the colleges [0, 2, 5], the arts college has k = 5 but seq = 2.
    colleges.forEach((k, seq) => {
      const collegeId = insert(db, 'colleges', { university_id: id, name: COLLEGES[k][0], name_en: COLLEGES[k][1], seq });
      // Counts across the degrees and is not reset for each, so programmes sort by degree first:
      // for computer sciences, bachelors are 1 to 5, masters 6 to 10 and doctors 11 to 15.
      let s = 0;
      for (const [degree, degreeZh, degreeEn, duration, tuition] of DEGREES) {
        for (const [field, fieldEn] of FIELDS[k]) {
          s++;
          insert(db, 'specialties', {
            college_id: collegeId,
            name: `${field}${degreeZh}`,
            name_en: `${degreeEn} ${fieldEn}`,
            degree,
            seq: s,
            // One programme per college is not offered this intake and stays hidden.
            is_shown: !(degree === 4 && field === FIELDS[k][FIELDS[k].length - 1][0]),
            intro: `${name}${COLLEGES[k][0]}开设的${field}${degreeZh}项目，全英文授课，学制${duration}。课程涵盖${field}的核心理论与前沿实践，注重培养学生的研究能力与国际视野，毕业后可在马来西亚、中国及东南亚地区从事相关工作或继续深造。`,
            duration,
            tuition,
          });
        }
      }
    });
  });
  // The one university outside the list, with country 2 and no colleges. Its id follows the last
  // of the list: 28 entries give 29.
  insert(db, 'universities', {
    id: UNIVERSITIES.length + 1,
    country_id: 2,
    name: '新加坡国立大学',
    name_en: 'National University of Singapore (NUS)',
    location: '新加坡',
    qs_ranking: 8,
    picture: '/media/universities/u1.png',
    logo: null,
    picture_urls: ['/media/universities/u1.png'],
    ...universityTexts('新加坡国立大学', 'NUS', '新加坡', 8),
    website: null,
  });
}

/**
 * The initials in list order, still in upper case; the logo paths stored in the rows use them in
 * lower case. The university added outside the list has no logo and is not among them.
 */
export const UNIVERSITY_LOGOS = UNIVERSITIES.map((u) => u[4]);

// ---------------------------------------------------------------- products

interface SkuSeed {
  /**
   * The same number as the `skus` row's id, counted through all products.
   */
  id: number;
  productId: number;
  title: string;
  /**
   * What is charged, as text with two decimals. It is below the face value in `ext.item_price` for
   * a fixed amount, and "0.00" for an open one.
   */
  price: string;
  /**
   * The object stored as the SKU's `ext_info`. Orders embed it again, so an order shows the SKU as
   * it was when the order was made.
   */
  ext: Record<string, unknown>;
}

/**
 * Builds the detail object of one SKU, in one of two forms. A fixed amount of 30 gives item_price
 * "30.00", a conversion of "约 ¥46.5" (30 × 1.55) and a code ending in "-30". An open amount has no
 * face value: its `deno` and conversion are null, its price is "0.00", its code ends in "-OPEN"
 * and `deno` is ignored.
 */
function skuExt(
  id: number,
  productId: number,
  p: { category: string; label: string; code: string; name: string; img: string },
  deno: number,
  opts: {
    dynamic?: boolean;
    /**
     * Smallest and largest amount in RM. They go out twice: as text with two decimals in
     * `min_amount` and `max_amount`, and as numbers in `validator`.
     */
    min: number;
    max: number;
    /**
     * Here `min` and `max` are lengths of the account number, not amounts: 10 to 11 characters for
     * a phone, exactly 12 for an electricity account.
     */
    field: { name: string; hint: string; min: number; max: number };
  },
): Record<string, unknown> {
  return {
    id,
    item_price: opts.dynamic ? '0.00' : deno.toFixed(2),
    deno: opts.dynamic ? null : deno.toFixed(2),
    deno_conversion: opts.dynamic ? null : `约 ¥${(deno * 1.55).toFixed(1)}`,
    deno_desc: opts.dynamic ? '自定义金额' : `RM${deno} ${p.label}`,
    product: productId,
    currency_symbol: 'RM',
    category_label: p.label,
    is_price_dynamic: !!opts.dynamic,
    bill_ref_fields: [
      {
        index: '1',
        name: opts.field.name,
        hint: opts.field.hint,
        field: 'account_number',
        min_length: opts.field.min,
        max_length: opts.field.max,
      },
    ],
    min_amount: opts.min.toFixed(2),
    max_amount: opts.max.toFixed(2),
    code: opts.dynamic ? `${p.code}-OPEN` : `${p.code}-${deno}`,
    name: opts.dynamic ? `${p.name} 自定义金额` : `${p.name} RM${deno}`,
    type: opts.dynamic ? 'bill' : 'prepaid',
    status: 'active',
    notice: '充值成功后一般 1-5 分钟到账，高峰期可能延迟。',
    remark: null,
    description: `${p.name}${p.label}`,
    img_src: p.img,
    helper_img_src: null,
    other_param_payload_sample: '',
    validator: { min_amount: opts.min, max_amount: opts.max },
    fields: null,
    update_time_desc: '实时到账',
    currency: 'MYR',
    category: p.category,
  };
}

/**
 * Adds the groups, products and SKUs, and returns the SKUs by id so that `seedOrders` can copy
 * from them without reading the database again.
 */
function seedProducts(db: DB): Map<number, SkuSeed> {
  const groups = [
    ['手机充值', 'mobile_prepaid', '/media/products/g_mobile.png', '马来西亚各运营商话费充值'],
    ['TNG钱包', 'tng_wallet', '/media/products/g_tng.png', "Touch 'n Go eWallet 余额充值"],
    ['电费缴纳', 'utility', '/media/products/g_utility.png', 'TNB 国家能源电费账单'],
  ];
  // Ids are set from the position because the products below name their group by number.
  groups.forEach(([title, attr, icon, description], i) =>
    insert(db, 'product_groups', { id: i + 1, title, attr, icon, description, seq: i + 1 }),
  );

  const mobileTips = '1. 请确认手机号码属于所选运营商；\n2. 充值成功后一般 1-5 分钟到账；\n3. 预付费号码专用，后付费账单请勿充值。';
  const phoneField = { name: '手机号码', hint: '请输入马来西亚手机号，如 0123456789', min: 10, max: 11 };
  const products = [
    {
      group: 1,
      title: 'Hotlink',
      category: 'mobile_prepaid',
      ext: 'maxis',
      img: '/media/products/hotlink.png',
      denos: [5, 10, 15, 20, 30, 50, 60, 100, 150],
      tips: mobileTips,
      field: phoneField,
      min: 5,
      max: 150,
    },
    {
      group: 1,
      title: 'CelcomDigi',
      category: 'mobile_prepaid',
      ext: 'celcomdigi',
      img: '/media/products/celcomdigi.png',
      denos: [5, 10, 20, 30, 50, 100],
      tips: mobileTips,
      field: phoneField,
      min: 5,
      max: 100,
    },
    {
      group: 1,
      title: 'U Mobile',
      category: 'mobile_prepaid',
      ext: 'umobile',
      img: '/media/products/umobile.png',
      denos: [5, 10, 20, 30, 50],
      tips: mobileTips,
      field: phoneField,
      min: 5,
      max: 50,
    },
    {
      group: 1,
      title: 'Yes',
      category: 'mobile_prepaid',
      ext: 'yes',
      img: '/media/products/yes.png',
      denos: [10, 30, 50],
      tips: mobileTips,
      field: phoneField,
      min: 10,
      max: 50,
    },
    {
      group: 1,
      title: 'unifi Mobile',
      category: 'mobile_prepaid',
      ext: 'unifi',
      img: '/media/products/unifi.png',
      denos: [10, 20, 35, 50],
      tips: mobileTips,
      field: phoneField,
      min: 10,
      max: 50,
    },
    {
      group: 2,
      title: 'TNG eWallet',
      category: 'tng_wallet',
      ext: 'tng',
      img: '/media/products/tng.png',
      denos: [10, 20, 50, 100, 200],
      tips: '1. 请输入 TNG eWallet 绑定的手机号；\n2. 单笔最高 RM200，每日累计不超过 RM1500；\n3. 到账后可在 TNG App 交易记录中查看。',
      field: { name: 'TNG 手机号', hint: '请输入 TNG eWallet 绑定手机号', min: 10, max: 11 },
      min: 10,
      max: 200,
    },
    {
      group: 3,
      title: 'TNB 电费',
      category: 'utility',
      ext: 'tnb',
      img: '/media/products/tnb.png',
      denos: [],
      dynamic: true,
      tips: '1. 电费账号为账单上的 12 位数字；\n2. 缴费金额需在 RM10-RM1000 之间；\n3. 缴费成功后 1-3 个工作日内销账。',
      field: { name: '电费账号', hint: '请输入12位电费账号', min: 12, max: 12 },
      min: 10,
      max: 1000,
    },
  ];
  const skus = new Map<number, SkuSeed>();
  // Runs on through all products, so SKU ids are unique across them: the first product has 1 to 9,
  // the second 10 to 15, and the open amount comes last with 33.
  let skuId = 0;
  products.forEach((p, i) => {
    const productId = i + 1;
    insert(db, 'products', {
      id: productId,
      group_id: p.group,
      title: p.title,
      face_img: p.img,
      tips: p.tips,
      category: p.category,
      ext_category: p.ext,
      seq: i + 1,
    });
    const label = categoryLabel(p.category);
    const info = { category: p.category, label, code: p.ext.toUpperCase(), name: p.title, img: p.img };
    // An open-amount product lists no denominations. The single 0 makes the loop run once, so that
    // it still gets its one SKU; the 0 itself is not shown anywhere.
    const denos = p.dynamic ? [0] : p.denos;
    denos.forEach((deno, k) => {
      skuId++;
      const ext = skuExt(skuId, productId, info, deno, { dynamic: p.dynamic, min: p.min, max: p.max, field: p.field });
      // A fixed top-up sells at 98% of its face value: RM30 costs "29.40". The open amount has no
      // price until the buyer names one.
      const price = p.dynamic ? '0.00' : (deno * 0.98).toFixed(2);
      const title = p.dynamic ? '自定义金额' : `RM${deno}`;
      insert(db, 'skus', { id: skuId, product_id: productId, title, price, ext_info: ext, seq: k + 1 });
      skus.set(skuId, { id: skuId, productId, title, price, ext });
    });
  });
  return skus;
}

// ---------------------------------------------------------------- coupons

function seedCoupons(db: DB, now: number, users: Record<string, number>): void {
  // The last column is the product category a coupon is for; null for every top-up.
  const templates = [
    ['新人立减券', '生活缴费满RM20可用', 1, '20.00', 'fixed', '3.00', null, 1, null],
    ['话费充值券', '手机充值满RM30立减', 1, '30.00', 'fixed', '5.00', null, 2, 'mobile_prepaid'],
    ['TNG充值券', 'TNG钱包充值满RM50可用', 1, '50.00', 'fixed', '2.00', null, 2, 'tng_wallet'],
    ['电费补贴券', '电费缴纳满RM100可用', 1, '100.00', 'fixed', '8.00', null, 3, 'utility'],
    ['无门槛券', '任意生活缴费订单可用', 0, '0.00', 'fixed', '1.00', null, 3, null],
    ['话费95折券', '手机充值享95折，最高减RM5', 1, '10.00', 'percent', '5.00', '5.00', 2, 'mobile_prepaid'],
  ] as const;
  // Template ids follow the list's order from 1, and the `grant` calls below refer to them by that
  // number. Amounts stay text with two decimals. The last template is the only percentage one, and
  // also the only one with a cap.
  templates.forEach(([name, description, ct, ca, dt, dv, max, gs, category], i) =>
    insert(db, 'coupon_templates', {
      id: i + 1,
      name,
      description,
      condition_type: ct,
      condition_amount: ca,
      discount_type: dt,
      discount_value: dv,
      max_discount_amount: max,
      grant_source: gs,
      product_category: category,
    }),
  );
  // Counts every coupon granted, for all users. It makes the codes unique and spreads the dates,
  // so adding a grant in the middle shifts the codes and dates of those after it.
  let n = 0;
  // Gives a user one coupon in the wished state. The state is not stored; it follows from the
  // three times: pending starts in the future, new is running and unused, used has a `used_at`,
  // expired has its end in the past.
  const grant = (userId: number, template: number, state: 'pending' | 'new' | 'used' | 'expired') => {
    n++;
    const granted = now - (10 + n) * DAY;
    // Start, end and time of use for each state. The extra day taken off in the last two keeps the
    // time in the past even when the remainder is 0: for n = 20 an expired coupon ended 1 day ago,
    // for n = 19 it ended 5 days ago.
    const times = {
      pending: [now + 7 * DAY, now + 60 * DAY, null],
      new: [now - 5 * DAY, now + (20 + n) * DAY, null],
      used: [now - 30 * DAY, now + 30 * DAY, now - (n % 9) * DAY - DAY],
      expired: [now - 90 * DAY, now - (n % 5) * DAY - DAY, null],
    }[state];
    // The step of 137 keeps codes distinct without making them consecutive: n = 1 gives
    // "CP0020270137" and n = 2 "CP0020270274".
    insert(db, 'coupons', {
      user_id: userId,
      template_id: template,
      code: `CP${String(20270000 + n * 137).padStart(10, '0')}`,
      effective_at: times[0],
      expired_at: times[1],
      used_at: times[2],
      granted_at: granted,
    });
  };
  // Two usable coupons of each of the six templates, ending 21 to 32 days from now because `n` is
  // still 1 to 12 here.
  for (let i = 0; i < 12; i++) grant(users.password, (i % 6) + 1, 'new');
  [1, 4].forEach((t) => grant(users.password, t, 'pending'));
  [2, 3, 5].forEach((t) => grant(users.password, t, 'used'));
  [1, 6, 4].forEach((t) => grant(users.password, t, 'expired'));
  // The other active accounts get two usable coupons and one expired; the disabled account gets
  // none.
  for (const uid of [users.sms, users.wechatVerified, users.wechatNoPhone]) {
    grant(uid, 1, 'new');
    grant(uid, 5, 'new');
    grant(uid, 2, 'expired');
  }
}

// ---------------------------------------------------------------- orders

/** More than the order list's first pages hold, so that paging reaches its end. */
export const DEMO_ORDER_COUNT = 32;

/**
 * The display text of each status, which `statusDisplay` in orders.ts looks up. A status missing
 * here is shown as its bare code.
 */
const ORDER_STATUS: Record<string, string> = {
  new: '待支付',
  paid: '已支付',
  closed: '已关闭',
  canceled: '已取消',
  failed: '支付失败',
  refunding: '退款中',
};

/**
 * Adds the demo orders, all for one user. Everything is derived from the index `i`, so a reseed
 * gives the same mix of statuses, products and amounts, and only the dates move with `now`.
 */
function seedOrders(db: DB, now: number, userId: number, skus: Map<number, SkuSeed>): void {
  const statuses = [
    'paid',
    'new',
    'paid',
    'closed',
    'canceled',
    'paid',
    'failed',
    'paid',
    'refunding',
    'paid',
    'canceled',
    'paid',
    'closed',
    'paid',
    'failed',
  ];
  const skuIds = [...skus.keys()];
  for (let i = 0; i < DEMO_ORDER_COUNT; i++) {
    // The list of 15 repeats: orders 15 and 30 have the status of order 0.
    const status = statuses[i % statuses.length];
    // Each order is 1.7 days older than the one before, plus up to an hour so the times of day
    // look irregular. The shift is always smaller than the step, so the order of time stays that
    // of `i`. The product can be fractional, hence the rounding where it is stored.
    const orderTime = now - i * 1.7 * DAY - ((i * 7919) % 3600) * 1000 - 437;
    // Same shape as `newOrderNo` gives: "MV", the UTC date and six digits. The digits are
    // computed, not random, and differ for each `i`: order 2 ends in 114662.
    const orderNo = `MV${new Date(orderTime).toISOString().slice(0, 10).replace(/-/g, '')}${String(100000 + i * 7331).slice(-6)}`;
    let category = 'mobile_prepaid';
    let productTitle = '';
    let categoryLabel = '';
    // Steps through the 33 SKUs five at a time. As 5 and 33 share no factor, the 32 orders each
    // land on a different SKU; the single open-amount one falls to order 13.
    let sku: SkuSeed | undefined = skus.get(skuIds[(i * 5) % skuIds.length]);
    // Orders 3 and 6 are not top-ups. Clearing `sku` is what makes them so: they get type 2, no
    // `ext_info` and a fixed amount, and so cover the null branch in `orderJson`.
    if (i === 3) {
      category = 'vip';
      productTitle = 'Marovel 会员月卡';
      categoryLabel = '会员';
      sku = undefined;
    }
    if (i === 6) {
      category = 'coin';
      productTitle = 'Marovel 金币 ×100';
      categoryLabel = '金币';
      sku = undefined;
    }
    if (sku) {
      category = String(sku.ext.category);
      categoryLabel = String(sku.ext.category_label);
      productTitle = String(sku.ext.name);
    }
    // A top-up of fixed price was charged the SKU's price and topped up its face value; an open
    // amount was both.
    const dynamic = sku?.ext.is_price_dynamic === true;
    // The amount topped up. For order 13, the open one, it is 120 + 13 = 133 and is also the
    // total; for order 0 it is the face value 5, while the total is the SKU price 4.90.
    const amount = sku ? (dynamic ? 120 + i : Number(sku.ext.item_price)) : category === 'vip' ? 15 : 10;
    const discount = i % 4 === 0 ? 3 : 0;
    const total = sku && !dynamic ? Number(sku.price) : amount;
    // Rounded to cents because the subtraction leaves binary noise: order 20 gives 9.8 - 3 =
    // 6.800000000000001, and its amounts are passed on as numbers, without `toFixed` to hide it.
    const pay = Math.max(0, Math.round((total - discount) * 100) / 100);
    // Fits the lengths the SKU's field asks for: 12 digits for electricity (4 + 8), 10 for a phone
    // (2 + 8).
    const account =
      category === 'utility' ? `2200${String(18004321 + i).padStart(8, '0')}` : `01${String(23456789 + i * 1111).slice(0, 8)}`;
    // An order being refunded was paid before, so it also has a payment time, a channel and a
    // finished top-up.
    const paid = status === 'paid' || status === 'refunding';
    // The top-up's details, with the whole SKU inside. The PIN appears only on paid wallet orders
    // and the link only on paid electricity orders. The link is stored as a path; `orderJson`
    // makes it absolute.
    const extInfo = sku
      ? {
          sku: sku.ext,
          amount: amount.toFixed(2),
          status: paid ? 'success' : 'pending',
          status_display: paid ? '充值成功' : '未充值',
          account_number: account,
          pin: paid && category === 'tng_wallet' ? `${8830 + i} ${1294 + i} ${5521} ${String(i).padStart(4, '0')}` : null,
          link: paid && category === 'utility' ? '/front/banner3.html' : null,
        }
      : null;
    // The real server sends amounts both ways: every third order's go out as JSON numbers.
    const amountForm = (value: number) => storedAmount(i % 3 === 2 ? value : value.toFixed(2));
    // `order_item`, `ext_info` and `valid_pay_channel` are given as objects and arrays; `insert`
    // stores them as JSON, which `orderJson` parses again. The item repeats the SKU's title and
    // price, so a later change to the SKU leaves the order as it was.
    insert(db, 'orders', {
      user_id: userId,
      order_no: orderNo,
      status,
      total_amount: amountForm(total),
      payment_amount: amountForm(pay),
      discount_amount: amountForm(discount),
      remark: i % 6 === 0 ? '使用优惠券' : null,
      order_time: Math.round(orderTime),
      payment_time: paid ? Math.round(orderTime + 45_000) : null,
      description: sku ? `${categoryLabel} · ${account}` : productTitle,
      type: sku ? 1 : 2,
      payment_channel: paid ? (i % 2 ? 'alipay' : 'wechat') : null,
      valid_pay_channel: ['alipay', 'wechat'],
      order_item: {
        product: sku?.productId ?? 0,
        product_title: productTitle,
        sku: sku?.id ?? 0,
        sku_title: sku?.title ?? productTitle,
        sku_price: sku?.price ?? total.toFixed(2),
        product_category: category,
        product_category_label: categoryLabel,
        product_face_img: sku ? String(sku.ext.img_src) : '/media/products/g_mobile.png',
        order_no: orderNo,
        coupon_discount_amount: discount.toFixed(2),
        sku_vip_discount_amount: '0.00',
        sku_vip_price: sku?.price ?? total.toFixed(2),
        sku_vip_total_amount: total.toFixed(2),
        ext_info: null,
        coupon_code: discount ? `CP${String(20270000 + i).padStart(10, '0')}` : null,
      },
      ext_info: extInfo,
    });
  }
}

export { ORDER_STATUS };

// ---------------------------------------------------------------- social

function seedSocial(db: DB, now: number): void {
  const circles = [
    ['吉隆坡留学生圈', '/media/circles/c1.png', 12873, '在吉隆坡读书、生活的同学们的交流地'],
    ['理科大学交流群', '/media/circles/c2.png', 3561, '马来西亚理科大学新生答疑、选课、租房'],
    ['大马美食探店', '/media/circles/c3.png', 8420, '椰浆饭、肉骨茶、榴莲，一起吃遍马来西亚'],
  ] as const;
  // Ids are set from the position, since the tweets below name their circle by number.
  circles.forEach(([name, face, people, description], i) =>
    insert(db, 'circles', { id: i + 1, name, face_img: face, people_num: people, description }),
  );
  // Tweets store their time in seconds, so the offsets below are in seconds too: 3 * 3600 is three
  // hours and 86400 a day.
  const sec = Math.floor(now / 1000);
  // The posts differ on purpose in what they lack: circle, topic, title or content. Missing
  // pictures come in two forms, which stay distinct when stored: an empty list becomes the text
  // "[]", null becomes SQL NULL.
  const tweets = [
    {
      circle_id: 1,
      topic: { id: 1, title: '新生报到' },
      title: '吉隆坡新生报到攻略（附租房避坑）',
      content:
        '刚到吉隆坡一周，整理了从机场到学校、办电话卡、开银行卡、找房子的全部流程，希望对学弟学妹有帮助。\n\n1. 机场到市区建议坐 KLIA Express；\n2. 电话卡在机场就能办；\n3. 租房一定要看合同里的押金条款。',
      media_urls: [{ url: '/media/banners/banner1.png' }, { url: '/media/universities/u1.png' }, { url: '/media/universities/u2.png' }],
      published: sec - 3 * 3600,
      location: '吉隆坡',
      pv: 2381,
      comment_num: 46,
    },
    {
      circle_id: null,
      topic: null,
      title: '',
      content: null,
      media_urls: [{ url: '/media/universities/u3.png' }],
      published: sec - 26 * 3600,
      location: '槟城',
      pv: 312,
      comment_num: 3,
    },
    {
      circle_id: 2,
      topic: { id: 2, title: '申请经验' },
      title: '理科大学计算机硕士录取分享',
      content: '从递交材料到收到 offer 一共用了 7 周，研究计划书很重要，建议提前联系导师。',
      media_urls: [],
      published: sec - 4 * 86400,
      location: '槟城',
      pv: 1520,
      comment_num: 28,
    },
    {
      circle_id: 3,
      topic: { id: 3, title: '美食' },
      title: '茨厂街必吃清单',
      content: '肉骨茶、咖喱面、煎蕊……周末去吃了一圈，人均不到 RM30。',
      media_urls: [{ url: '/media/banners/banner3.png' }, { url: '/media/universities/u4.png' }],
      published: sec - 9 * 86400,
      location: '吉隆坡 茨厂街',
      pv: 4310,
      comment_num: 97,
    },
    {
      circle_id: 1,
      topic: null,
      title: '签证续签需要准备什么？',
      content: '学生签证快到期了，有没有同学知道续签需要提前多久申请？',
      media_urls: null,
      published: 0,
      location: '雪兰莪',
      pv: 89,
      comment_num: 5,
    },
    {
      circle_id: null,
      topic: { id: 4, title: '租房' },
      title: '求推荐槟城大学附近的短租',
      content: '下学期交换到槟城，想找一个三到五个月的短租，预算 RM800 以内。',
      media_urls: null,
      published: sec - 2 * 86400,
      location: '槟城',
      pv: 57,
      comment_num: 0,
    },
  ];
  // The nickname is picked by position, so a further tweet needs a further name in that list.
  // Authors are embedded as JSON with ids from 100000 and are not taken from the seeded users.
  tweets.forEach((t, i) =>
    insert(db, 'tweets', {
      id: i + 1,
      ...t,
      topic: t.topic,
      media_urls: t.media_urls,
      author: { id: 100000 + i, nickname: ['小马同学', '林同学', '阿杰', '小雨', '路人甲', '阿宁'][i] },
    }),
  );
}
