// The consent text of the privacy-consent screen, in reading order; links name the article they open.
import { PRIVACY_POLICY_ID, USER_AGREEMENT_ID } from '@/components/common/agreementtext/agreement'

export interface ConsentPiece {
  text: string
  link: number | null
}

const privacy: ConsentPiece = { text: '《隐私政策》', link: PRIVACY_POLICY_ID }
const user: ConsentPiece = { text: '《用户协议》', link: USER_AGREEMENT_ID }
const plain = (text: string): ConsentPiece => ({ text, link: null })

export const consentPieces: readonly ConsentPiece[] = [
  plain('欢迎您使用Lumora APP!本应用尊重并保护所有使用服务用户的个人隐私权，本应用会按照'),
  privacy,
  plain('、'),
  user,
  plain(
    '的规定使用和披露您的个人信息。 您可在个人资料页面访问，更正，删除您的个人信息;我们采用业界领先的安全技术保护您的隐私安全，在未征得您事先许可的情况下，本应用不会将这些信息对外披露或向第三方提供。您可通过阅读完整版',
  ),
  privacy,
  plain('、'),
  user,
  plain('来了解更多个人信息使用规则。 如您同意以上内容，请点击同意并继续，开始使用我们的产品和服务！'),
]
