/**
 * The hospitals of the stand-in: each institution's home with its pictures and doctors, the
 * doctors' cases with their comments and replies, and the offline merchants of a few cities.
 * Built once; the hospital road keeps only what members add or mark (likes, collections,
 * comments, replies), so the seed itself never changes.
 */
import type { DoctorRecord, InstProfile } from '../../src/common/api/hospitalApi.ts'
import type { MerchantRecord } from '../../src/common/api/store.ts'
import { CATALOGUE } from './catalogue.ts'
import { picturePath } from './pictures.ts'

/** A doctor as the stand-in keeps it: the profile record with its institution. */
export interface SeedDoctor extends DoctorRecord {
  instIds: number[]
  /** fans the doctor had before any member of the stand-in followed */
  baseFans: number
}

export interface SeedCase {
  id: number
  doctorId: number
  title: string
  content: string
  /** absent: a case without pictures */
  imgs?: string
  createTime: number
  /** linked goods; null stands for an entry that comes back empty */
  goodsIds: (number | null)[]
  basePraise: number
}

export interface SeedReply {
  id: number
  commentId: number
  fromUserName: string
  fromUserHeadimg: string
  content: string
  createTime: number
  /** the member who wrote it, for replies added while the stand-in runs */
  memberId?: number
}

export interface SeedComment {
  id: number
  caseId: number
  commentName: string
  commentImg: string
  content: string
  createTime: number
  basePraise: number
  memberId?: number
}

export interface HospitalSeed {
  homes: Map<number, InstProfile>
  doctors: Map<number, SeedDoctor>
  /** doctor ids of each institution, in the order the lists show them */
  doctorsOfInst: Map<number, number[]>
  cases: Map<number, SeedCase>
  casesOfDoctor: Map<number, number[]>
  comments: Map<number, SeedComment>
  commentsOfCase: Map<number, number[]>
  replies: SeedReply[]
  merchants: MerchantRecord[]
  /** city id of each merchant */
  merchantCity: Map<number, number>
}

/** The institutions of the stand-in's institution list, with the default one (1). */
export const HOSPITAL_INSTITUTIONS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Tavrin' },
  { id: 2, name: 'Tavrin 郑州店' },
  { id: 3, name: 'Tavrin 郑州东区店' },
  { id: 4, name: 'Tavrin 北京店' },
  { id: 5, name: 'Tavrin 上海店' },
  { id: 6, name: 'Tavrin 筹建中' },
  { id: 7, name: 'Tavrin 广州店' },
  { id: 8, name: 'Tavrin 深圳店' },
  { id: 9, name: 'Tavrin 待定店' },
]

export const DOCTORS_PER_INST = 46
/** The doctor whose cases fill more than two pages, the one with one case, and the one with none. */
export const DOCTOR_MANY_CASES = 17
export const DOCTOR_ONE_CASE = 18
export const DOCTOR_NO_CASE = 23
export const MANY_CASES = 45
/** The case with more than 80 comments; its first comment has a reply list that pages. */
export const BUSY_CASE = 1
export const BUSY_CASE_COMMENTS = 85
export const PAGED_REPLIES = 45
/** Cities with merchants, and one the stand-in knows without any. */
export const MERCHANT_CITY = 410100
export const MERCHANTS_IN_CITY = 45
export const CITY_WITHOUT_MERCHANTS = 110100

// a fixed start, so that ages and dates read the same in every run
const SEED_TIME = Date.UTC(2026, 10, 1, 2, 0, 0)
const HOUR = 3_600_000

const SURNAMES = ['张', '刘', '陈', '杨', '黄', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林']
const POSITIONS = ['主任医师', '副主任医师', '主治医师', '医师', '']
const SKILLS = [
  '双眼皮，隆鼻，面部填充',
  '皮肤管理,激光美肤',
  '玻尿酸注射',
  '吸脂塑形，自体脂肪移植',
  undefined,
]
const AREAS = ['郑州市金水区', '郑州市郑东新区', '']
const MEMBER_NAMES = ['小雨', '晴天', 'Amy', '糖糖', '阿杰', '木子', '橙子', '一一', '小鹿', '七七']
const CASE_TITLES = [
  '双眼皮术后三个月',
  '鼻综合恢复记录',
  '面部填充前后对比',
  '皮肤管理一个疗程',
  '吸脂塑形半年回访',
]

const pictures = (kind: 'banner' | 'goods' | 'comment', prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => picturePath(kind, `${prefix}-${i + 1}`)).join(',')

/** Where each institution is: province, city and district, as the address texts name them. */
const PLACES: Record<number, Pick<InstProfile, 'province' | 'city' | 'area'>> = {
  1: { province: '河南省', city: '郑州市', area: '金水区' },
  2: { province: '河南省', city: '郑州市', area: '金水区' },
  3: { province: '河南省', city: '郑州市', area: '郑东新区' },
  4: { province: '北京市', city: '北京市', area: '朝阳区' },
  5: { province: '上海市', city: '上海市', area: '静安区' },
  6: { province: '河南省', city: '郑州市', area: '二七区' },
  7: { province: '广东省', city: '广州市', area: '天河区' },
  8: { province: '广东省', city: '深圳市', area: '南山区' },
  9: { province: '河南省', city: '洛阳市', area: '洛龙区' },
}

function home(instId: number, name: string): InstProfile {
  const profile: InstProfile = {
    imgs: pictures('banner', `hosp${instId}-top`, 3),
    instImgs: picturePath('head', `hosp${instId}`),
    name: `${name} 医疗美容医院`,
    address: `${name.replace('Tavrin', '').trim() || '郑州'} 花园路 ${80 + instId} 号`,
    busBtime: '09:00',
    busEtime: '21:00',
    showImgs: pictures('comment', `hosp${instId}-env`, 4),
    licenceImgs: pictures('comment', `hosp${instId}-lic`, 3),
    ...PLACES[instId],
    pricPhone: `400-800-${String(1000 + instId)}`,
  }
  // a few institutions with what the home must cope with
  if (instId === 3) delete profile.showImgs
  if (instId === 4) delete profile.busEtime
  if (instId === 5) {
    delete profile.showImgs
    delete profile.licenceImgs
  }
  if (instId === 7) profile.showImgs = ''
  // one that gives no consultation number
  if (instId === 9) delete profile.pricPhone
  return profile
}

const KNOWN_DOCTORS: Omit<SeedDoctor, 'instIds'>[] = [
  {
    id: DOCTOR_MANY_CASES,
    headimg: '/head/doctor-17.svg',
    name: '王医生',
    position: '主任医师',
    workAge: 12,
    skill: '双眼皮，隆鼻，面部轮廓',
    sex: 0,
    area: '郑州市金水区',
    content: '从事整形美容外科十余年，擅长眼鼻精细化整形，注重自然与协调。',
    baseFans: 320,
  },
  {
    id: DOCTOR_ONE_CASE,
    headimg: '/head/doctor-18.svg',
    name: '李医生',
    position: '副主任医师',
    workAge: 8,
    skill: '皮肤管理,激光美肤',
    sex: 1,
    area: '',
    content: '皮肤科出身，专注光电美肤与皮肤屏障修复。',
    baseFans: 96,
  },
  {
    id: DOCTOR_NO_CASE,
    headimg: '',
    name: '赵医生',
    position: '',
    skill: undefined,
    area: '郑州市郑东新区',
    content: '',
    baseFans: 0,
  },
]

function generatedDoctor(id: number, n: number): Omit<SeedDoctor, 'instIds'> {
  const doctor: Omit<SeedDoctor, 'instIds'> = {
    id,
    headimg: picturePath('head', `d${id}`),
    name: `${SURNAMES[n % SURNAMES.length]}医生${n}`,
    position: POSITIONS[n % POSITIONS.length],
    workAge: n % 6 === 0 ? 0 : 3 + (n % 15),
    skill: SKILLS[n % SKILLS.length],
    sex: (n % 2) as 0 | 1,
    area: AREAS[n % AREAS.length],
    content: `${SURNAMES[n % SURNAMES.length]}医生，执业 ${3 + (n % 15)} 年，耐心细致，注重术前沟通。`,
    baseFans: (n * 7) % 50,
  }
  if (n % 7 === 0) delete doctor.workAge
  if (doctor.skill === undefined) delete doctor.skill
  return doctor
}

/** Goods ids that a case may link to: the storefront's own goods. */
const LINKABLE_GOODS = CATALOGUE.goods.filter((g) => g.mallType === 0).map((g) => g.id)

export function buildHospitalSeed(): HospitalSeed {
  const homes = new Map<number, InstProfile>()
  const doctors = new Map<number, SeedDoctor>()
  const doctorsOfInst = new Map<number, number[]>()
  for (const inst of HOSPITAL_INSTITUTIONS) {
    homes.set(inst.id, home(inst.id, inst.name))
    const ids: number[] = []
    // the doctors the chat-partner look-up knows work at the default and the first institution
    if (inst.id === 1 || inst.id === 2) {
      for (const known of KNOWN_DOCTORS) {
        const existing = doctors.get(known.id)
        if (existing) existing.instIds.push(inst.id)
        else doctors.set(known.id, { ...known, instIds: [inst.id] })
        ids.push(known.id)
      }
    }
    for (let n = ids.length + 1; ids.length < DOCTORS_PER_INST; n++) {
      const id = inst.id * 1000 + n
      doctors.set(id, { ...generatedDoctor(id, n), instIds: [inst.id] })
      ids.push(id)
    }
    doctorsOfInst.set(inst.id, ids)
  }

  const cases = new Map<number, SeedCase>()
  const casesOfDoctor = new Map<number, number[]>()
  const comments = new Map<number, SeedComment>()
  const commentsOfCase = new Map<number, number[]>()
  const replies: SeedReply[] = []
  let caseId = 1
  let commentId = 1
  let replyId = 1
  const PICTURE_COUNTS = [5, 0, 1, 3]

  const addReplies = (comment: SeedComment, count: number) => {
    for (let r = 0; r < count; r++) {
      replies.push({
        id: replyId++,
        commentId: comment.id,
        fromUserName: MEMBER_NAMES[(comment.id + r + 3) % MEMBER_NAMES.length],
        // every fourth replier has no picture of their own
        fromUserHeadimg: r % 4 === 3 ? '' : picturePath('head', `m${(comment.id + r) % 30}`),
        content: `回复 ${r + 1}：谢谢分享，请问恢复期多久？`,
        createTime: comment.createTime + (r + 1) * HOUR,
      })
    }
  }

  const addComments = (c: SeedCase, count: number) => {
    const list: number[] = []
    for (let k = 0; k < count; k++) {
      const comment: SeedComment = {
        id: commentId++,
        caseId: c.id,
        commentName: MEMBER_NAMES[k % MEMBER_NAMES.length],
        commentImg: k % 5 === 4 ? '' : picturePath('head', `m${k % 30}`),
        content: `第 ${k + 1} 条评论：效果很自然，想了解一下费用。`,
        // newest first on the case: the first comment is the latest
        createTime: c.createTime + (count - k) * HOUR,
        basePraise: (k * 3) % 11,
      }
      comments.set(comment.id, comment)
      list.push(comment.id)
      const replyCount =
        c.id === BUSY_CASE ? ([PAGED_REPLIES, 3, 1, 0][k] ?? (k % 3 === 0 ? 3 : 0)) : [3, 1, 0][k % 3]
      addReplies(comment, replyCount)
    }
    commentsOfCase.set(c.id, list)
  }

  for (const doctor of doctors.values()) {
    const n = doctor.id % 1000
    const count =
      doctor.id === DOCTOR_MANY_CASES
        ? MANY_CASES
        : doctor.id === DOCTOR_ONE_CASE
          ? 1
          : doctor.id === DOCTOR_NO_CASE
            ? 0
            : n % 4
    const list: number[] = []
    for (let k = 0; k < count; k++) {
      const id = caseId++
      const pictureCount = PICTURE_COUNTS[k % PICTURE_COUNTS.length]
      const goodsA = LINKABLE_GOODS[id % LINKABLE_GOODS.length]
      const goodsB = LINKABLE_GOODS[(id + 3) % LINKABLE_GOODS.length]
      const c: SeedCase = {
        id,
        doctorId: doctor.id,
        title: `${CASE_TITLES[k % CASE_TITLES.length]}（${doctor.name}）`,
        content: `${doctor.name}的案例 ${k + 1}：术前沟通充分，术后按时复诊，恢复顺利，效果自然。`,
        createTime: SEED_TIME - (k + 1) * 24 * HOUR,
        // the busy case links two goods and an entry that comes back empty
        goodsIds: id === BUSY_CASE ? [goodsA, null, goodsB] : k % 2 === 0 ? [goodsA] : [],
        basePraise: (id * 5) % 40,
      }
      if (pictureCount > 0) c.imgs = pictures('goods', `case${id}`, pictureCount)
      cases.set(id, c)
      list.push(id)
      addComments(c, id === BUSY_CASE ? BUSY_CASE_COMMENTS : k % 4)
    }
    casesOfDoctor.set(doctor.id, list)
  }

  const merchants: MerchantRecord[] = []
  const merchantCity = new Map<number, number>()
  const addMerchant = (cityId: number, n: number, cityName: string) => {
    const id = merchants.length + 1
    const m: MerchantRecord = {
      id,
      name: `${cityName}合作商家 ${n}`,
      address: `${cityName}中原路 ${100 + n} 号`,
      instImgs: picturePath('head', `store${id}`),
      imgs: pictures('banner', `store${id}-top`, 2),
      busBtime: '10:00',
      busEtime: '22:00',
      showImgs: pictures('comment', `store${id}-env`, 3),
      content:
        `<p style="width:750px">${cityName}合作商家 ${n}，会员到店消费可享专属优惠。</p>` +
        `<p><img src="/img${picturePath('banner', `store${id}-intro`)}" width="900" style="width:900px"></p>`,
    }
    if (n % 9 === 2) delete m.busBtime
    if (n % 9 === 3) m.showImgs = ''
    if (n % 9 === 4) delete m.showImgs
    merchants.push(m)
    merchantCity.set(id, cityId)
  }
  for (let n = 1; n <= MERCHANTS_IN_CITY; n++) addMerchant(MERCHANT_CITY, n, '郑州')
  for (let n = 1; n <= 3; n++) addMerchant(310100, n, '上海')

  return {
    homes,
    doctors,
    doctorsOfInst,
    cases,
    casesOfDoctor,
    comments,
    commentsOfCase,
    replies,
    merchants,
    merchantCity,
  }
}

export const HOSPITAL: Readonly<HospitalSeed> = buildHospitalSeed()

export const SEED_CLOCK_START = SEED_TIME
