// The "AvenirNext" family's four weights and the family name each is registered under, on the
// phone and in the browser alike.
export type FontWeight = 400 | 500 | 600 | 700;

export const familyByWeight = {
  400: 'AvenirNext-Regular',
  500: 'AvenirNext-Medium',
  600: 'AvenirNext-SemiBold',
  700: 'AvenirNext-Bold',
} as const satisfies Record<FontWeight, string>;

export type FontFamilyName = (typeof familyByWeight)[FontWeight];
