/** The push client id of this installation; a browser has none. */
export function getClientId(): string {
  return import.meta.env.VITE_PUSH_CLIENT_ID ?? ''
}
