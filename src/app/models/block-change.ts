/** The body of `meBlockUser`: block the member in the path, or unblock them. */
export interface BlockChange {
  blocked: boolean;
}
