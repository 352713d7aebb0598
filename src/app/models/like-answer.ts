/** The answer of a like or unlike: `success` is true when the change was made. */
export interface LikeAnswer {
  success?: boolean;
  [member: string]: unknown;
}
