/*
 * Serves nickname and avatar edits, real-name certification and complaints out of the shared
 * portal state. A certification lives in two areas of that state: the papers sent go to
 * certifications, while its progress is the number is_truename in memberFigures, which profile.ts
 * seeds. Submitting writes both areas, and user.editCheckName joins them again. A complaint is
 * checked against the complaint types held in the state and then appended to one list shared by
 * the members.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'
import { figures, type MemberFigures } from './profile'

/** What a member sent for the real-name certification; its state is `is_truename` of the member figures. */
interface Certification {
  truename: string
  identitycard: string
  person_id_img: string
}

interface Complaint {
  user_id: number
  type: string
  content: string
  phone: string
  images: string
}

const COMPLAINT_TYPES = [
  { id: 1, ideas_type: '商品问题' },
  { id: 2, ideas_type: '返利问题' },
  { id: 3, ideas_type: '提现问题' },
  { id: 4, ideas_type: '其他' },
]

const text = (v: string | undefined) => (v ?? '').trim()

/**
 * A member without a figures entry counts as 0, the same default that figures() gives.
 */
const stateOf = (s: PortalState, id: number): number => (s.memberFigures[id] as MemberFigures | undefined)?.is_truename ?? 0

/** The member's own data: nickname and avatar, real-name certification and complaints. */
export const part: PortalPart = {
  seed: () => ({
    certifications: {
      501: { truename: '林小岸', identitycard: '330106199001015678', person_id_img: 'uploads/images/id-501.png' },
      502: { truename: '王小河', identitycard: '330106199001011234', person_id_img: 'uploads/images/id-502-front.png,uploads/images/id-502-back.png' },
    } as Record<number, Certification>,
    complaintTypes: COMPLAINT_TYPES,
    complaints: [] as Complaint[],
  }),
  routes: {
    'team.edit_info': authed('team.edit_info', (req, s, me) => {
      const name = text(req.fields.loginname)
      if (!name) return fail('请输入昵称')
      me.loginname = name
      me.head_img = text(req.fields.head_img)
      return ok('', '修改成功')
    }),

    'user.editCheckName': authed('user.editCheckName', (req, s, me) => {
      const sent: Certification | undefined = s.certifications[me.id]
      // The spread comes last, so papers already sent replace the blanks, and a member who sent
      // none still gets the same keys.
      return ok({ is_truename: stateOf(s, me.id), truename: '', identitycard: '', person_id_img: '', ...sent })
    }),

    'team.renzheng': authed('team.renzheng', (req, s, me) => {
      // States 1 and 2 stop here; 0 and 3 go on, so seeded member 502, at 3, can send again and
      // overwrite the earlier papers.
      if (stateOf(s, me.id) === 1) return fail('实名认证中,请耐心等待')
      if (stateOf(s, me.id) === 2) return fail('您已通过实名认证')
      const truename = text(req.fields.truename)
      const identitycard = text(req.fields.identiycard)
      const person_id_img = text(req.fields.person_id_img)
      if (!truename) return fail('请填写真实姓名')
      if (!/^(\d{15}|\d{17}[\dXx])$/.test(identitycard)) return fail('身份证号格式不正确')
      if (!person_id_img) return fail('请先上传身份证照片')
      s.certifications[me.id] = { truename, identitycard, person_id_img }
      // Copying the old figures keeps the balance and commissions; just is_truename changes.
      s.memberFigures[me.id] = { ...(s.memberFigures[me.id] ?? figures({})), is_truename: 1 }
      return ok('', '提交成功，请等待审核')
    }),

    'team.tousu': (req, s) => ok(s.complaintTypes),

    'team.add_tousu': authed('team.add_tousu', (req, s, me) => {
      const type = req.fields.type ?? ''
      if (!s.complaintTypes.some((t: { id: number }) => String(t.id) === type)) return fail('请选择类型')
      const content = text(req.fields.content)
      if (!content) return fail('反馈内容不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // content.length would count two.
      if ([...content].length > 240) return fail('问题描述最多240个字')
      const phone = text(req.fields.phone)
      if (!phone) return fail('请留下您的联系方式')
      s.complaints.push({ user_id: me.id, type, content, phone, images: req.fields.images ?? '' })
      return ok('', '提交成功，感谢您的反馈')
    }),
  },
}
