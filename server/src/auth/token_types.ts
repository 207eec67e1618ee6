/** The shapes of the sign-in tokens, shared by the token code and the service's changeable state. */

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  /** Lifetime of the access token in seconds, counted from now. */
  expires_at: number;
}

/** The pair a refresh token was traded for, kept a few seconds for a repeat of the same request. */
export interface Renewal {
  pair: TokenAnswer;
  until: number;
}

export interface Customer {
  id: number;
  /** Ten digits, without the leading 7. */
  phone: string;
}
