// The agreement texts as data: the app draws them in its panes, the service serves them as pages.
export * from './document'
export * from './operator'
export { privacyPolicy, PRIVACY_EFFECTIVE, PRIVACY_UPDATED } from './privacyPolicy'
export { userAgreement } from './userAgreement'
