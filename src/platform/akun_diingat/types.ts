/** What the sign-in form remembers of the last successful sign-in of each role. */
export interface AkunDiingat {
  /** The password too, or the NIP/username (NISN) alone. */
  kataSandi: boolean;
}
