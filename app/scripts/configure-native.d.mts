// Types of configure-native.mjs for the tests that drive it.
export const settings: { iosBackGesture: boolean; versionName: string; urlScheme: string }
export function configure(platforms: ('android' | 'ios')[], root?: string): Promise<string[]>
export function configureIosAppDelegate(swift: string): string
export function configureIosStoryboard(xml: string): string
