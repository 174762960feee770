/** The page the sign-in screen shows; each value is also the page's position in its switcher. */
export const SignInViewIndex = {
  None: -1,
  PhoneStart: 0,
  PhoneComplete: 1,
  EmailStart: 2,
  EmailComplete: 3,
  ActivityIndicator: 4,
  Success: 5,
} as const;

export type SignInViewIndex = (typeof SignInViewIndex)[keyof typeof SignInViewIndex];
