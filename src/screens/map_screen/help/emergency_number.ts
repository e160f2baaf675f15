// The emergency number of the follower's own region: the follower's call reaches the dispatch
// where the follower is, which passes it on if the walker is elsewhere.
//
// Source: the national numbers as each country's telecom regulator publishes them, as collected
// in the ITU's list of national emergency numbers (ITU Operational Bulletin). Where a country
// keeps separate numbers, the police's is taken: a walker in distress is first a matter for the police, who send an ambulance if needed.
// Every EU and EEA state answers 112 (Directive (EU) 2018/1972, Art. 109); so do most GSM networks
// elsewhere, which is why 112 stands in for a region that is unknown or not listed.

export const fallbackEmergencyNumber = '112';

const numbersByRegion: Readonly<Record<string, string>> = {
  // The regions of the app's sixteen languages and their larger neighbours.
  CZ: '112',
  DK: '112',
  DE: '112',
  AT: '112',
  CH: '112',
  GR: '112',
  CY: '112',
  GB: '999',
  IE: '112',
  US: '911',
  CA: '911',
  ES: '112',
  FR: '112',
  BE: '112',
  LU: '112',
  HU: '112',
  IT: '112',
  JP: '110',
  PL: '112',
  PT: '112',
  BR: '190',
  RU: '112',
  BY: '112',
  KZ: '112',
  SK: '112',
  SE: '112',
  FI: '112',
  NO: '112',
  NL: '112',
  CN: '110',
  TW: '110',
  HK: '999',
  MO: '999',
  SG: '999',
  // Spanish-, Portuguese- and English-speaking regions and the largest others.
  MX: '911',
  AR: '911',
  CO: '123',
  CL: '133',
  PE: '105',
  AU: '000',
  NZ: '111',
  IN: '112',
  PK: '15',
  BD: '999',
  ID: '112',
  PH: '911',
  VN: '113',
  TH: '191',
  MY: '999',
  KR: '112',
  TR: '112',
  IR: '110',
  IL: '100',
  AE: '999',
  EG: '122',
  NG: '112',
  ZA: '10111',
  KE: '999',
  ET: '991',
  UA: '112',
  MA: '19',
  DZ: '17',
};

/** The number for an ISO 3166 region code ("DE"), 112 where the region is unknown. */
export function emergencyNumberFor(regionCode: string | null | undefined): string {
  if (regionCode == null) return fallbackEmergencyNumber;
  return numbersByRegion[regionCode.toUpperCase()] ?? fallbackEmergencyNumber;
}
