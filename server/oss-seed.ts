/**
 * The signed image store: the temporary credentials the token endpoint has issued, by access key id.
 */

/** How long an issued credential lives. */
export const OSS_CREDENTIAL_SECONDS = 3600

export interface IssuedCredential {
  secret: string
  securityToken: string
  uid: string
  type: string
  /** Epoch seconds. */
  expiration: number
}

export function seedOss() {
  return {
    credentials: {} as Record<string, IssuedCredential>,
  }
}
