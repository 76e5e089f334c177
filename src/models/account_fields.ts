/** The fields an account form saves. */
export interface AccountFields {
  institution: string;
  name: string;
  accountNumber: string;
  /** The "This is my own account" switch; empty when the form has not set it. */
  isMine?: boolean | null;
}
