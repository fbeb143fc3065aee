export * from './api'
export * from './account'
export * from './market'
