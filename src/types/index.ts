export * from './api'
export * from './account'
export * from './market'
export * from './follow'
