/**
 * The IM glue: settings and the one connection of the app. Until the IM client is
 * connected here, opening does nothing.
 */
export interface ConnectionOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
}

export const imSettings = {
  apiURL: import.meta.env?.VITE_IM_API_URL ?? '',
  appkey: import.meta.env?.VITE_IM_APP_KEY ?? '',
}

export const WebIM = {
  config: imSettings,
  conn: {
    open(options: ConnectionOpenOptions): void {
      void options
    },
    close(): void {},
  },
}

export default WebIM
