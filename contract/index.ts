export * from './envelope'
export * from './socket'
export * from './records'
export * from './requests'
