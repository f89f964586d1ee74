import { $Config } from '@/common/portal/config'

/** The link an invitation code is shared as; the code is escaped so it stays one query value. */
export function invitationLink(code: string): string {
  return code ? `${$Config('DOMAIN')}user/share/index?invite_code=${encodeURIComponent(code)}` : ''
}
