// The login form's rules, kept apart from the screen so that they can be checked alone.
import { bothAccepted, type AgreementFlags } from '@/components/common/agreementline/rules'

export type LoginMode = 'code' | 'password'

export interface LoginFields {
  loginMode: LoginMode
  phone: string
  code: string
  password: string
}

/** Submit is enabled with a phone, the current mode's field and both articles accepted. */
export function canSubmit(fields: LoginFields, flags: AgreementFlags): boolean {
  const second = fields.loginMode === 'password' ? fields.password : fields.code
  return fields.phone !== '' && second !== '' && bothAccepted(flags)
}

/** The mode restored from storage: only "password" selects the password mode. */
export function restoredMode(stored: unknown): LoginMode {
  return stored === 'password' ? 'password' : 'code'
}
