/** The login page's mode: logging in, or binding a phone number to the logged-in account. */
export enum LoginPageType {
  login = 'login',
  bindPhone = 'bindPhone',
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "/login" arguments: {"bindPhone": true} selects the binding mode; anything else logs in. */
export function loginPageTypeOf(routeArgs: unknown): LoginPageType {
  return isMap(routeArgs) && routeArgs.bindPhone === true ? LoginPageType.bindPhone : LoginPageType.login
}

interface VerCodeArgs {
  account: string
  bindPhone: boolean
}

/** "/login/verCode" arguments: {"account", "bindPhone"}; none gives an empty account. */
export function verCodeArgsOf(routeArgs: unknown): VerCodeArgs {
  if (!isMap(routeArgs)) return { account: '', bindPhone: false }
  return {
    account: typeof routeArgs.account === 'string' ? routeArgs.account : '',
    bindPhone: routeArgs.bindPhone === true,
  }
}
