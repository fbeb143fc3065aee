export { isDef, isNumber, isArray, isObject, isValidDate, toTime, validators } from './validators'
export { formatTimeSeconds, formatTimeMillis, formatDateSeconds, minutesOfSeconds, dropSeconds, timeOffset } from './time'
export { hasDigit, hasDot, baseSymbolIcon, quoteSymbolIcon, symbolDisplayName, DEFAULT_SYMBOL_ICON } from './symbol'
export { amountSign, formatHalfUp, formatMoney, formatMoneySafe, formatMoneyShort, toDecimal } from './money'
