// Who is signed in, for the identity card's certificate number. The account feature builds on this one
// (it clears the onboarding's flags on deletion), so start-up hands the reader over once
// (app/evaluation_wiring.tsx); until then, and in tests that install none, the card numbers a guest.
let reader: () => string | null = () => null;

export const IdentityCardLinks = {
  installUserId(read: () => string | null): void {
    reader = read;
  },
  /** The signed-in user's id, or null for a guest. */
  signedInUserId(): string | null {
    return reader();
  },
};
