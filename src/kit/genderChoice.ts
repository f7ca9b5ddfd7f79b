/** What the gender sheets close with: the partner-gender sheet of the notes, the own-gender sheet of the profile. */

export type PartnerGenderChoice = 'male' | 'female' | 'no_limit';
export type OwnGenderChoice = 'male' | 'female';

const PARTNER: Record<PartnerGenderChoice, number> = { male: 1, female: 2, no_limit: 0 };
const OWN: Record<OwnGenderChoice, number> = { male: 1, female: 2 };

export const partnerGenderResult = (choice: PartnerGenderChoice): number => PARTNER[choice];
export const ownGenderResult = (choice: OwnGenderChoice): number => OWN[choice];
