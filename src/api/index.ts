export * from './request'
export * from './foundation'
export * from './accounts'
export * from './market'
