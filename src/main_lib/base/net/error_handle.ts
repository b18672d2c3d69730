import { QuenLanguage, type QuenTexts } from '@/main_lib/base/l10n/quen_localizations'
import { HttpError } from './fetch_client'

/** A client-side error code with its message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export class ExceptionHandle {
  static readonly success = 200
  static readonly success_not_content = 204
  static readonly unauthorized = 401
  static readonly forbidden = 403
  static readonly not_found = 404

  static readonly net_error = 2000
  static readonly parse_error = 2001
  static readonly socket_error = 2002
  static readonly http_error = 2003
  static readonly connect_timeout_error = 2004
  static readonly send_timeout_error = 2005
  static readonly receive_timeout_error = 2006
  static readonly cancel_error = 2007
  static readonly unknown_error = 9999

  /** The message of an unreadable reply body (not the table's 2001 text). */
  static readonly dataParseError = 'data parse error'

  // The message of each client code, in the script of the moment the request fails.
  private static readonly messageKeys: ReadonlyMap<number, keyof QuenTexts> = new Map<number, keyof QuenTexts>([
    [2000, 'netErrorNetwork'],
    [2001, 'netErrorParse'],
    [2002, 'netErrorNetwork'],
    [2003, 'netErrorServer'],
    [2004, 'netErrorConnectTimeout'],
    [2005, 'netErrorSendTimeout'],
    [2006, 'netErrorReceiveTimeout'],
    [2007, 'netErrorCancel'],
    [9999, 'netErrorUnknown'],
  ])

  /** The NetError of a failed request; never fails. */
  static handleException(error: unknown): NetError {
    // The text only: the error object also carries the request config and its headers.
    console.warn(`${error}`)
    const code = ExceptionHandle.codeOf(error)
    return new NetError(code, QuenLanguage.of()[ExceptionHandle.messageKeys.get(code)!] as string)
  }

  private static codeOf(error: unknown): number {
    if (error instanceof HttpError) {
      switch (error.code) {
        // The browser client has one time-out for the whole request; it counts as the connection's.
        case 'ETIMEDOUT':
          return ExceptionHandle.connect_timeout_error
        case 'ERR_CANCELED':
          return ExceptionHandle.cancel_error
        case 'ERR_NETWORK':
          return ExceptionHandle.socket_error
      }
    }
    return ExceptionHandle._handleException(error)
  }

  private static _handleException(error: unknown): number {
    if (error instanceof SyntaxError) return ExceptionHandle.parse_error
    if (error instanceof TypeError && /fetch|network/i.test(error.message)) return ExceptionHandle.socket_error
    return ExceptionHandle.unknown_error
  }
}
