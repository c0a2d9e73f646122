// What a provider proved about the person logging in.
export interface ProvenIdentity {
  /** The provider's unionid when it gives one, else the openid: what `users.uid` keeps. */
  uid: string;
  name: string;
  icon: string;
}

export function identityOf(openid: string, unionid: string): string {
  return unionid || openid;
}
