/**
 * The catalogue is compiled by our own plain-text compiler (see index.ts), so the
 * library's message compiler is never called. This module stands in for it to keep
 * that compiler out of the first load; any call to it is a mistake and says so.
 */
const unused = (): never => {
  throw new Error('the message compiler is not part of this build')
}

export const COMPILE_ERROR_CODES_EXTEND_POINT = 17
export const CompileErrorCodes = {}
export const detectHtmlTag = (): boolean => false
export const defaultOnError = unused
export const baseCompile = unused
export const createCompileError = (code: number, loc: unknown, options?: unknown) => {
  const error = new SyntaxError(`message compile error ${code}`) as SyntaxError & { code: number }
  void loc
  void options
  error.code = code
  return error
}
