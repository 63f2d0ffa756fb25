import { call } from './client'
import { post, type OperationTable, type Params } from './types'

export const setOperations = {
  logout: post('set', 'logout'),
} satisfies OperationTable

export const set = {
  /** The sign-out notice: its reply, whatever it is, shows nothing. */
  logout: (params: Params = {}) => call<unknown>(setOperations.logout, params, { silent: true }),
}
