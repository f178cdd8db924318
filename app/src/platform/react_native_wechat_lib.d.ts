// The part of react-native-wechat-lib the app uses; the package ships no
// declarations that TypeScript finds by itself.
declare module 'react-native-wechat-lib' {
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<unknown>;
}
