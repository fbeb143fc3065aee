// The countries and regions of the calling-code picker: Chinese and English names (the English one
// without blanks), calling codes without a plus sign and flag pictures, in a fixed order.

export interface CountryRow {
  /** Two capital letters, the country's code. */
  short: string
  /** Chinese name. */
  name: string
  /** English name, without blanks. */
  en: string
  /** Calling code, 1 to 4 digits, no plus sign. */
  tel: string
  /** "../../static/flag/" + lower-case `short` + ".png". */
  flag: string
}

/** What the picker hands to its host: the chosen row's flag and calling code. */
export interface CallingCodeChoice {
  /**
   * The path of the picture, such as "../../static/flag/cn.png", not the country's two letters.
   */
  flag: string
  /**
   * Digits alone, as in a row's `tel`: "86", not "+86", so a host that needs the plus sign adds it
   * itself. The value does not identify a country: Canada and the United States both have "1",
   * Russia and Kazakhstan both "7". A host that must know the country cannot look it up from this
   * field.
   */
  value: string
}

/**
 * Ends with a slash because file names are appended to it directly. The table's flags and the
 * default choice both build on it, so changing it moves them together.
 */
export const FLAG_DIR = '../../static/flag/'

/**
 * Builds one row and derives its flag path from the code: 'AD' gives "../../static/flag/ad.png",
 * so a new row needs a picture with a lower-case name. Each row is frozen here because freezing
 * the table locks only the array, not the objects in it. The fields are all strings, so this
 * shallow freeze makes the whole row read-only.
 */
const row = (short: string, name: string, en: string, tel: string): CountryRow =>
  Object.freeze({ short, name, en, tel, flag: FLAG_DIR + short.toLowerCase() + '.png' })

/** A host's choice before the user picks: China, 86. */
export function defaultCallingCode(): CallingCodeChoice {
  // Makes a new, unfrozen object on each call, so one host can change its choice without touching
  // another's. The values repeat the table's CN row rather than being read from it, so a change to
  // that row has to be made here too.
  return { flag: FLAG_DIR + 'cn.png', value: '86' }
}

// KT, YU and ZR are not ISO codes: they stood for Côte d'Ivoire, Yugoslavia and Zaire. Their flags
// are those of Côte d'Ivoire, Serbia (which kept +381) and the DR Congo (Zaire's present name).
// Flags: svg-country-flags (public domain), its 100 px renders.
export const countryTable: readonly CountryRow[] = Object.freeze([
  row('AD', '安道尔共和国', 'Andorra', '376'),
  row('AE', '阿拉伯联合酋长国', 'UnitedArabEmirates', '971'),
  row('AF', '阿富汗', 'Afghanistan', '93'),
  row('AG', '安提瓜和巴布达', 'AntiguaandBarbuda', '1268'),
  row('AI', '安圭拉', 'Anguilla', '1264'),
  row('AL', '阿尔巴尼亚', 'Albania', '355'),
  row('AM', '亚美尼亚', 'Armenia', '374'),
  row('SH', '阿森松', 'Ascension', '247'),
  row('AO', '安哥拉', 'Angola', '244'),
  row('AR', '阿根廷', 'Argentina', '54'),
  row('AT', '奥地利', 'Austria', '43'),
  row('AU', '澳大利亚', 'Australia', '61'),
  row('AZ', '阿塞拜疆', 'Azerbaijan', '994'),
  row('BB', '巴巴多斯', 'Barbados', '1246'),
  row('BD', '孟加拉国', 'Bangladesh', '880'),
  row('BE', '比利时', 'Belgium', '32'),
  row('BF', '布基纳法索', 'BurkinaFaso', '226'),
  row('BG', '保加利亚', 'Bulgaria', '359'),
  row('BH', '巴林', 'Bahrain', '973'),
  row('BI', '布隆迪', 'Burundi', '257'),
  row('BJ', '贝宁', 'Benin', '229'),
  row('BL', '圣巴泰勒米', 'SaintBarthelemy', '590'),
  row('BM', '百慕大', 'Bermuda', '1441'),
  row('BN', '文莱', 'Brunei', '673'),
  row('BO', '玻利维亚', 'Bolivia', '591'),
  row('BR', '巴西', 'Brazil', '55'),
  row('BS', '巴哈马', 'Bahamas', '1242'),
  row('BW', '博茨瓦纳', 'Botswana', '267'),
  row('BY', '白俄罗斯', 'Belarus', '375'),
  row('BZ', '伯利兹', 'Belize', '501'),
  row('CA', '加拿大', 'Canada', '1'),
  row('KY', '开曼群岛', 'CaymanIs.', '1345'),
  row('CF', '中非共和国', 'CentralAfricanRepublic', '236'),
  row('CG', '刚果（布）', 'RepublicoftheCongo', '242'),
  row('CH', '瑞士', 'Switzerland', '41'),
  row('CK', '库克群岛', 'CookIslands', '682'),
  row('CL', '智利', 'Chile', '56'),
  row('CM', '喀麦隆', 'Cameroon', '237'),
  row('CN', '中国', 'China', '86'),
  row('CO', '哥伦比亚', 'Colombia', '57'),
  row('CR', '哥斯达黎加', 'CostaRica', '506'),
  row('CU', '古巴', 'Cuba', '53'),
  row('CY', '塞浦路斯', 'Cyprus', '357'),
  row('CZ', '捷克', 'CzechRepublic', '420'),
  row('DE', '德国', 'Germany', '49'),
  row('DJ', '吉布提', 'Djibouti', '253'),
  row('DK', '丹麦', 'Denmark', '45'),
  row('DO', '多米尼加共和国', 'DominicanRepublic', '1809'),
  row('DZ', '阿尔及利亚', 'Algeria', '213'),
  row('EC', '厄瓜多尔', 'Ecuador', '593'),
  row('EE', '爱沙尼亚', 'Estonia', '372'),
  row('EG', '埃及', 'Egypt', '20'),
  row('ES', '西班牙', 'Spain', '34'),
  row('ET', '埃塞俄比亚', 'Ethiopia', '251'),
  row('FI', '芬兰', 'Finland', '358'),
  row('FJ', '斐济', 'Fiji', '679'),
  row('FR', '法国', 'France', '33'),
  row('GA', '加蓬', 'Gabon', '241'),
  row('GB', '英国', 'UnitedKingdom', '44'),
  row('GD', '格林纳达', 'Grenada', '1473'),
  row('GE', '格鲁吉亚', 'Georgia', '995'),
  row('GF', '法属圭亚那', 'FrenchGuiana', '594'),
  row('GH', '加纳', 'Ghana', '233'),
  row('GI', '直布罗陀', 'Gibraltar', '350'),
  row('GM', '冈比亚', 'Gambia', '220'),
  row('GN', '几内亚', 'Guinea', '224'),
  row('GR', '希腊', 'Greece', '30'),
  row('GT', '危地马拉', 'Guatemala', '502'),
  row('GU', '关岛', 'Guam', '1671'),
  row('GY', '圭亚那', 'Guyana', '592'),
  row('HK', '香港(中国)', 'Hongkong', '852'),
  row('HN', '洪都拉斯', 'Honduras', '504'),
  row('HT', '海地', 'Haiti', '509'),
  row('HU', '匈牙利', 'Hungary', '36'),
  row('ID', '印度尼西亚', 'Indonesia', '62'),
  row('IE', '爱尔兰', 'Ireland', '353'),
  row('IL', '以色列', 'Israel', '972'),
  row('IN', '印度', 'India', '91'),
  row('IQ', '伊拉克', 'Iraq', '964'),
  row('IR', '伊朗', 'Iran', '98'),
  row('IS', '冰岛', 'Iceland', '354'),
  row('IT', '意大利', 'Italy', '39'),
  row('CI', '科特迪瓦', 'IvoryCoast', '225'),
  row('JM', '牙买加', 'Jamaica', '1876'),
  row('JO', '约旦', 'Jordan', '962'),
  row('JP', '日本', 'Japan', '81'),
  row('KE', '肯尼亚', 'Kenya', '254'),
  row('KG', '吉尔吉斯斯坦', 'Kyrgyzstan', '996'),
  row('KH', '柬埔寨', 'Cambodia', '855'),
  row('KP', '朝鲜', 'NorthKorea', '850'),
  row('KR', '韩国', 'SouthKorea', '82'),
  row('KT', '科特迪瓦共和国', 'RepublicofCoteDIvoire', '225'),
  row('KW', '科威特', 'Kuwait', '965'),
  row('KZ', '哈萨克斯坦', 'Kazakhstan', '7'),
  row('LA', '老挝', 'Laos', '856'),
  row('LB', '黎巴嫩', 'Lebanon', '961'),
  row('LC', '圣卢西亚', 'SaintLucia', '1758'),
  row('LI', '列支敦士登', 'Liechtenstein', '423'),
  row('LK', '斯里兰卡', 'SriLanka', '94'),
  row('LR', '利比里亚', 'Liberia', '231'),
  row('LS', '莱索托', 'Lesotho', '266'),
  row('LT', '立陶宛', 'Lithuania', '370'),
  row('LU', '卢森堡', 'Luxembourg', '352'),
  row('LV', '拉脱维亚', 'Latvia', '371'),
  row('LY', '利比亚', 'Libya', '218'),
  row('MA', '摩洛哥', 'Morocco', '212'),
  row('MC', '摩纳哥', 'Monaco', '377'),
  row('MD', '摩尔多瓦', 'Moldova', '373'),
  row('MG', '马达加斯加', 'Madagascar', '261'),
  row('ML', '马里', 'Mali', '223'),
  row('MM', '缅甸', 'Myanmar', '95'),
  row('MN', '蒙古', 'Mongolia', '976'),
  row('MO', '澳门（中国）', 'Macao', '853'),
  row('MS', '蒙特塞拉特', 'Montserrat', '1664'),
  row('MT', '马耳他', 'Malta', '356'),
  row('MP', '马里亚那群岛', 'MarianaIs', '1670'),
  row('MQ', '马提尼克', 'Martinique', '596'),
  row('MU', '毛里求斯', 'Mauritius', '230'),
  row('MV', '马尔代夫', 'Maldives', '960'),
  row('MW', '马拉维', 'Malawi', '265'),
  row('MX', '墨西哥', 'Mexico', '52'),
  row('MY', '马来西亚', 'Malaysia', '60'),
  row('MZ', '莫桑比克', 'Mozambique', '258'),
  row('NA', '纳米比亚', 'Namibia', '264'),
  row('NE', '尼日尔', 'Niger', '227'),
  row('NG', '尼日利亚', 'Nigeria', '234'),
  row('NI', '尼加拉瓜', 'Nicaragua', '505'),
  row('NL', '荷兰', 'Netherlands', '31'),
  row('NO', '挪威', 'Norway', '47'),
  row('NP', '尼泊尔', 'Nepal', '977'),
  row('NR', '瑙鲁', 'Nauru', '674'),
  row('NZ', '新西兰', 'NewZealand', '64'),
  row('OM', '阿曼', 'Oman', '968'),
  row('PA', '巴拿马', 'Panama', '507'),
  row('PE', '秘鲁', 'Peru', '51'),
  row('PF', '法属波利尼西亚', 'FrenchPolynesia', '689'),
  row('PG', '巴布亚新几内亚', 'PapuaNewGuinea', '675'),
  row('PH', '菲律宾', 'Philippines', '63'),
  row('PK', '巴基斯坦', 'Pakistan', '92'),
  row('PL', '波兰', 'Poland', '48'),
  row('PR', '波多黎各', 'PuertoRico', '1787'),
  row('PT', '葡萄牙', 'Portugal', '351'),
  row('PY', '巴拉圭', 'Paraguay', '595'),
  row('QA', '卡塔尔', 'Qatar', '974'),
  row('RE', '留尼旺', 'Reunion', '262'),
  row('RO', '罗马尼亚', 'Romania', '40'),
  row('RU', '俄罗斯', 'Russia', '7'),
  row('SA', '沙特阿拉伯', 'SaudiArabia', '966'),
  row('SB', '所罗门群岛', 'SolomonIslands', '677'),
  row('SC', '塞舌尔', 'Seychelles', '248'),
  row('SD', '苏丹', 'Sudan', '249'),
  row('SE', '瑞典', 'Sweden', '46'),
  row('SG', '新加坡', 'Singapore', '65'),
  row('SI', '斯洛文尼亚', 'Slovenia', '386'),
  row('SK', '斯洛伐克', 'Slovakia', '421'),
  row('SL', '塞拉利昂', 'SierraLeone', '232'),
  row('SM', '圣马力诺', 'SanMarino', '378'),
  row('AS', '美属萨摩亚', 'AmericanSamoa', '1684'),
  row('WS', '萨摩亚', 'Samoa', '685'),
  row('SN', '塞内加尔', 'Senegal', '221'),
  row('SO', '索马里', 'Somalia', '252'),
  row('SR', '苏里南', 'Suriname', '597'),
  row('ST', '圣多美和普林西比', 'SaoTomeandPrincipe', '239'),
  row('SV', '萨尔瓦多', 'ElSalvador', '503'),
  row('SY', '叙利亚', 'Syria', '963'),
  row('SZ', '斯威士兰', 'Eswatini', '268'),
  row('TD', '乍得', 'Chad', '235'),
  row('TG', '多哥', 'Togo', '228'),
  row('TH', '泰国', 'Thailand', '66'),
  row('TJ', '塔吉克斯坦', 'Tajikistan', '992'),
  row('TM', '土库曼斯坦', 'Turkmenistan', '993'),
  row('TN', '突尼斯', 'Tunisia', '216'),
  row('TO', '汤加', 'Tonga', '676'),
  row('TR', '土耳其', 'Turkiye', '90'),
  row('TT', '特立尼达和多巴哥', 'TrinidadandTobago', '1868'),
  row('TW', '台湾（中国）', 'Taiwan', '886'),
  row('TZ', '坦桑尼亚', 'Tanzania', '255'),
  row('UA', '乌克兰', 'Ukraine', '380'),
  row('UG', '乌干达', 'Uganda', '256'),
  row('US', '美国', 'UnitedStatesofAmerica', '1'),
  row('UY', '乌拉圭', 'Uruguay', '598'),
  row('UZ', '乌兹别克斯坦', 'Uzbekistan', '998'),
  row('VC', '圣文森特和格林纳丁斯', 'SaintVincentandtheGrenadines', '1784'),
  row('VE', '委内瑞拉', 'Venezuela', '58'),
  row('VN', '越南', 'Vietnam', '84'),
  row('YE', '也门', 'Yemen', '967'),
  row('YU', '南斯拉夫', 'Yugoslavia', '381'),
  row('ZA', '南非', 'SouthAfrica', '27'),
  row('ZM', '赞比亚', 'Zambia', '260'),
  row('ZR', '扎伊尔', 'Zaire', '243'),
  row('ZW', '津巴布韦', 'Zimbabwe', '263'),
])

/**
 * One letter's block in the picker. `pickerSections` creates a section only when a row falls under
 * its letter, so the sections it returns are never empty.
 */
export interface PickerSection {
  /** The section's letter: its heading and the target of the index. */
  tag: string
  /**
   * The array belongs to this section and can be reordered freely, but its rows are the very
   * objects passed in; those of the built-in table are frozen.
   */
  textArray: CountryRow[]
}

/** The letter a row is filed under: the first letter of its English name ("#" for none). */
export function sectionLetter(r: CountryRow): string {
  // An empty name gives '' here rather than undefined, so the upper-casing cannot throw and the
  // row ends up under "#". Upper-casing files "andorra" and "Andorra" together.
  const c = r.en.charAt(0).toUpperCase()
  // Only the plain letters A to Z count, so a name starting with "É" or a digit goes to "#". The
  // English name decides, not the country code: SH (Ascension) is filed under A and DZ (Algeria)
  // as well. Every name in the built-in table starts with a plain letter, so that table yields no
  // "#" section.
  return c >= 'A' && c <= 'Z' ? c : '#'
}

/** The picker's sections: letters in order (only those with rows, "#" last), rows by English name. */
export function pickerSections(rows: readonly CountryRow[] = countryTable): PickerSection[] {
  // Grouping through a map means the input needs no particular order, and rows of one letter may
  // lie far apart. Calling without an argument uses the whole built-in table; an empty list gives
  // no sections.
  const byLetter = new Map<string, CountryRow[]>()
  for (const r of rows) {
    const tag = sectionLetter(r)
    const list = byLetter.get(tag)
    // The list found is the array the map itself holds, so pushing to it is enough and nothing has
    // to be stored again.
    if (list) list.push(r)
    else byLetter.set(tag, [r])
  }
  // "#" sorts before "A" by character code, so it needs its own cases to come last: "#", "B", "A"
  // becomes "A", "B", "#". Map keys are unique, so "#" is never compared with itself. The built-in
  // table has no names under W or X, so an index drawn from these tags skips both letters.
  const tags = [...byLetter.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0))
  // The `!` holds because every tag is a key of the same map. The 'en' locale is fixed so that the
  // order does not follow the device's language, and base sensitivity ignores case and accents.
  // Names that compare equal keep their input order, as the sort is stable. Under Z the table
  // lists Zambia, Zaire, Zimbabwe, and the section comes out as Zaire, Zambia, Zimbabwe. Sorting
  // works on a copy, and the table itself keeps its order. Every call groups and sorts afresh, so
  // a caller that needs the sections often can keep the result.
  return tags.map((tag) => ({
    tag,
    textArray: byLetter.get(tag)!.slice().sort((a, b) => a.en.localeCompare(b.en, 'en', { sensitivity: 'base' })),
  }))
}
