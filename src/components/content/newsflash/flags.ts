// Flag pictures of the news-flash and calendar rows, by the country or region name the service
// gives (in Chinese). Names match exactly; the Hong Kong and Taiwan names show the cn flag.

const FLAG_DIR = '/static/countryflag'
export const DEFAULT_FLAG_IMAGE = '/static/symbol/default_symbol.svg'

export const COUNTRY_FLAG_CODES: Readonly<Record<string, string>> = Object.freeze({
  美国: 'us',
  经合组织: 'oecd',
  俄罗斯: 'rus',
  新加坡: 'sg',
  日本: 'jp',
  韩国: 'kr',
  新西兰: 'nz',
  英国: 'uk',
  南非: 'sa',
  西班牙: 'sp',
  瑞士: 'sw',
  意大利: 'it',
  中国: 'cn',
  中国香港: 'cn',
  中国台湾: 'cn',
  香港: 'cn',
  台湾: 'cn',
  欧盟: 'eu',
  欧元区: 'eu',
  澳大利亚: 'au',
  巴西: 'br',
  加拿大: 'ca',
  荷兰: 'nl',
  印度: 'in',
  法国: 'fr',
  德国: 'de',
  希腊: 'gr',
})

export function countryFlagImage(name: unknown): string {
  const code = typeof name === 'string' && Object.hasOwn(COUNTRY_FLAG_CODES, name) ? COUNTRY_FLAG_CODES[name] : ''
  return code ? `${FLAG_DIR}/${code}.png` : DEFAULT_FLAG_IMAGE
}
