/*
 * Runs both sides of the recruitment pages: a seeker saves labels, a profile and résumé entries
 * and then publishes, while an employer saves a company profile, posts jobs and sends a licence.
 * The routes copy named form fields with fieldsOf, check them, and write to the state once the
 * checks have passed. Seeker data is gathered in one record per member, which seeker() creates on
 * demand. Two orders of calls are enforced: a profile before publishing, and a company profile
 * before a job post.
 */
import type { SeenRequest } from '../core'
import { authed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'

interface JobLabel {
  aid: number
  station_name: string
}

interface Degree {
  aid: number
  degree_name: string
}

interface EducationEntry {
  education: string
  school_name: string
  major_name: string
  start_time: string
  end_time: string
}

interface WorkEntry {
  position: string
  company_name: string
  job_description: string
  start_time: string
  end_time: string
}

/** What one member keeps of the recruitment pages. */
interface Seeker {
  /**
   * Stays undefined until user.user_look has saved a profile; user.user_release relies on that to
   * refuse publishing.
   */
  profile?: Record<string, string>
  /**
   * Holds aids as text, as the form sent them, while JobLabel.aid is a number; comparisons
   * therefore go through String().
   */
  labels: string[]
  education: EducationEntry[]
  work: WorkEntry[]
  released: boolean
}

const LABELS: JobLabel[] = [
  { aid: 1, station_name: '足疗师' },
  { aid: 2, station_name: '按摩师' },
  { aid: 3, station_name: '前台接待' },
  { aid: 4, station_name: '收银员' },
  { aid: 5, station_name: '店长' },
  { aid: 6, station_name: '储备店长' },
  { aid: 7, station_name: '保洁' },
  { aid: 8, station_name: '学徒' },
  { aid: 9, station_name: '美容师' },
  { aid: 10, station_name: '采耳师' },
]

const DEGREES: Degree[] = [
  { aid: 1, degree_name: '初中' },
  { aid: 2, degree_name: '高中' },
  { aid: 3, degree_name: '中专' },
  { aid: 4, degree_name: '大专' },
  { aid: 5, degree_name: '本科' },
  { aid: 6, degree_name: '硕士' },
]

/**
 * Does not trim, so values are stored as they were sent; filled() trims just for its test.
 */
const text = (v: string | undefined) => v ?? ''
const filled = (v: string | undefined) => text(v).trim() !== ''
/**
 * Checks the shape: both 2026-1-5 and 2026/01/05 match, an empty string does not.
 */
const DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/

function seeker(s: PortalState, id: number): Seeker {
  // Stores the blank record at first access, even from a route that just reads, so callers can
  // change the result directly and have it kept.
  return (s.seekers[id] ??= { labels: [], education: [], work: [], released: false })
}

const isLabel = (s: PortalState, aid: string) => s.jobLabels.some((l: JobLabel) => String(l.aid) === aid)
const isDegree = (s: PortalState, aid: string) => s.degrees.some((d: Degree) => String(d.aid) === aid)
/**
 * Turns "1,,3" into 1 and 3, and a missing field into an empty list. Parts are not trimmed, so in
 * "1, 2" the second part keeps its space and matches no label.
 */
const aidsOf = (v: string | undefined) => text(v).split(',').filter((a) => a !== '')

/**
 * Each listed name gets a string, '' when the form left it out, so the checks need no test for
 * undefined. Fields outside the list are dropped.
 */
function fieldsOf(req: SeenRequest, names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, text(req.fields[n])]))
}

const SALARIES = [
  { aid: 1, price: '3000-5000' },
  { aid: 2, price: '5000-8000' },
  { aid: 3, price: '8000-12000' },
  { aid: 4, price: '12000以上' },
]

/**
 * These lists decide what gets stored as well as what gets checked: a new form field has to be
 * added here or it is lost.
 */
const EMPLOYER_FIELDS = ['head_img', 'full_name', 'sex', 'birthday', 'hometown', 'company_name', 'position', 'scale', 'welfare', 'company_address', 'lon', 'lat']
const JOB_FIELDS = ['vocation_type', 'experience', 'education', 'age', 'salary', 'describe']

const SEEKER_FIELDS = ['head_img', 'full_name', 'sex', 'birthday', 'hometown', 'education', 'participation_date', 'want_find', 'have_done']

/**
 * The recruitment keys: job labels and degrees, the seeker's profile, résumé entries and publishing,
 * the employer's profile, job posts and company authentication.
 */
export const part: PortalPart = {
  // The constant rows are copied, so a change to one state's labels, degrees or salaries does not
  // reach the module's constants or the next seed.
  seed: () => ({
    jobLabels: LABELS.map((l) => ({ ...l })),
    degrees: DEGREES.map((d) => ({ ...d })),
    seekers: {} as Record<number, Seeker>,
    salaries: SALARIES.map((x) => ({ ...x })),
    employers: {} as Record<number, Record<string, string>>,
    jobs: [] as Array<Record<string, string> & { member: number }>,
    authentications: {} as Record<number, { license_url: string; license_name: string }>,
  }),
  routes: {
    // the list is open to all; a member's saved labels only to that member
    'user.post_label_list': (req, s) => {
      if (req.fields.type !== '2') return shopFail('类型错误')
      const word = text(req.fields.seach).trim()
      // An empty word is contained in each name, so a request without seach gets the full list.
      if (req.fields.user_id === undefined) return shopOk(s.jobLabels.filter((l: JobLabel) => l.station_name.includes(word)))
      // The presence of user_id just selects this branch; whose labels are returned is decided by
      // the member that authed passes in. The wrapped handler is built and called at once, because
      // the open branch above must work without sign-in.
      return authed('user.post_label_list', (_r, st, me) => {
        const saved = seeker(st, me.id).labels
        return shopOk(st.jobLabels.filter((l: JobLabel) => saved.includes(String(l.aid))))
      })(req, s)
    },

    'user.user_want_find': authed('user.user_want_find', (req, s, me) => {
      const aids = aidsOf(req.fields.want_find)
      // The length test is needed because every() is true for an empty list. One unknown aid
      // refuses the whole selection.
      if (!aids.length || !aids.every((a) => isLabel(s, a))) return shopFail('请选择岗位标签')
      // Replaces the earlier selection rather than adding to it; user.post_label_list reads it
      // back.
      seeker(s, me.id).labels = aids
      return shopOk('', '保存成功')
    }),

    'user.user_degree': (_req, s) => shopOk(s.degrees),

    'user.user_look': authed('user.user_look', (req, s, me) => {
      const f = fieldsOf(req, SEEKER_FIELDS)
      // user_type is checked but is not among SEEKER_FIELDS, so it is not saved with the profile.
      if (req.fields.user_type !== '1') return shopFail('身份类型错误')
      if (!filled(f.full_name)) return shopFail('请输入姓名')
      if (!['1', '2'].includes(f.sex)) return shopFail('请选择性别')
      if (!DATE.test(f.birthday) || !DATE.test(f.participation_date)) return shopFail('日期格式不正确')
      if (!isDegree(s, f.education)) return shopFail('请选择学历')
      // Both want_find and have_done need at least one aid, and each aid must be a known label:
      // "1,4" passes, "1,99" does not.
      if (![f.want_find, f.have_done].every((v) => aidsOf(v).length > 0 && aidsOf(v).every((a) => isLabel(s, a)))) return shopFail('请选择职位')
      seeker(s, me.id).profile = f
      return shopOk('', '保存成功')
    }),

    'user.user_undergo_list': authed('user.user_undergo_list', (_req, s, me) => {
      const mine = seeker(s, me.id)
      // A work entry stores the aid of its label, so the name is looked up when listing; an aid no
      // longer in the state gives an empty name.
      const labelName = (aid: string) => s.jobLabels.find((l: JobLabel) => String(l.aid) === aid)?.station_name ?? ''
      return shopOk({
        work: mine.work.map((w) => ({ company_name: w.company_name, station_name: labelName(w.position), job_description: w.job_description, start_time: w.start_time, end_time: w.end_time })),
        education: mine.education.map((e) => ({ school_name: e.school_name, start_time: e.start_time, end_time: e.end_time, major_name: e.major_name })),
      })
    }),

    'user.user_add_education': authed('user.user_add_education', (req, s, me) => {
      // The cast silences the compiler, so this list of names must be kept in step with
      // EducationEntry by hand; the same holds for WorkEntry below.
      const e = fieldsOf(req, ['education', 'school_name', 'major_name', 'start_time', 'end_time']) as unknown as EducationEntry
      if (!isDegree(s, e.education)) return shopFail('请选择学历')
      if (!filled(e.school_name) || !filled(e.major_name)) return shopFail('请填写完整')
      if (!DATE.test(e.start_time) || !DATE.test(e.end_time)) return shopFail('请选择时间段')
      seeker(s, me.id).education.push(e)
      return shopOk('', '添加成功')
    }),

    'user.user_add_experience': authed('user.user_add_experience', (req, s, me) => {
      const w = fieldsOf(req, ['position', 'company_name', 'job_description', 'start_time', 'end_time']) as unknown as WorkEntry
      if (!isLabel(s, w.position)) return shopFail('请选择职位')
      if (!filled(w.company_name) || !filled(w.job_description)) return shopFail('请填写完整')
      if (!DATE.test(w.start_time) || !DATE.test(w.end_time)) return shopFail('请选择工作时间段')
      seeker(s, me.id).work.push(w)
      return shopOk('', '添加成功')
    }),

    'user.user_release': authed('user.user_release', (_req, s, me) => {
      const mine = seeker(s, me.id)
      if (!mine.profile) return shopFail('请先完善个人信息')
      // Publishing needs the profile but no résumé entries, and repeating it succeeds without
      // further effect.
      mine.released = true
      return shopOk('', '发布成功')
    }),

    'user.user_company': authed('user.user_company', (req, s, me) => {
      const f = fieldsOf(req, EMPLOYER_FIELDS)
      if (req.fields.user_type !== '2') return shopFail('身份类型错误')
      if (!filled(f.full_name) || !filled(f.company_name)) return shopFail('请填写完整')
      if (!['1', '2'].includes(f.sex) || !DATE.test(f.birthday)) return shopFail('请填写完整')
      // every() is true for an empty list, so the filled() test is what turns away an empty
      // position.
      if (!aidsOf(f.position).every((a) => isLabel(s, a)) || !filled(f.position)) return shopFail('请选择职位')
      if (!filled(f.company_address) || !filled(f.lon) || !filled(f.lat)) return shopFail('请选择公司地址')
      // Saving again replaces the whole company profile; its presence is what user.user_add_job
      // looks for.
      s.employers[me.id] = f
      return shopOk('', '保存成功')
    }),

    'user.user_priceList': authed('user.user_priceList', (_req, s) => shopOk(s.salaries)),

    'user.user_add_job': authed('user.user_add_job', (req, s, me) => {
      const job = fieldsOf(req, JOB_FIELDS)
      if (!s.employers[me.id]) return shopFail('请先完善企业信息')
      if (!isLabel(s, job.vocation_type) || !isDegree(s, job.education)) return shopFail('请选择职位要求')
      // The salary is sent as the aid of a salary row, not as its range, while age is a range such
      // as "20-35".
      if (!s.salaries.some((x: { aid: number }) => String(x.aid) === job.salary) || !/^\d+-\d+$/.test(job.age)) return shopFail('请选择职位要求')
      if (job.describe === '') return shopFail('请输入招聘详情')
      // The member id is stored beside the form fields, tying the post to its employer.
      s.jobs.push({ ...job, member: me.id })
      return shopOk('', '发布成功')
    }),

    'user.user_authentication': authed('user.user_authentication', (req, s, me) => {
      const license_url = text(req.fields.license_url)
      const license_name = text(req.fields.license_name)
      if (!filled(license_url) || !filled(license_name)) return shopFail('请上传营业执照')
      // One record per member, so sending again overwrites the earlier licence.
      s.authentications[me.id] = { license_url, license_name }
      return shopOk('', '提交成功，请等待审核')
    }),
  },
}
