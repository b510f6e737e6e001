/** The stored key that says the onboarding slides were seen ("1"). */
export const FIRST_KEY = 'first';
