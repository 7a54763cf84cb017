/** A shopper's own number as it is sent: "+" and digits only, or "" when nothing was typed. */
export type PhoneStorageForm = string;

export interface PhoneCountryOption {
  code: string;
  label: string;
  dialCode: string;
}

export const PHONE_COUNTRY_OPTIONS: ReadonlyArray<PhoneCountryOption> = [
  { code: 'GH', label: 'Ghana', dialCode: '+233' },
  { code: 'NG', label: 'Nigeria', dialCode: '+234' },
  { code: 'KE', label: 'Kenya', dialCode: '+254' },
];

/** E.164 calling codes (digits, no "+") by ISO 3166-1 alpha-2 code. */
export const DIAL_CODES: Readonly<Record<string, string>> = {
  GH: '233', NG: '234', CI: '225', SN: '221', GM: '220', SL: '232', LR: '231', BJ: '229', TG: '228', BF: '226',
  ML: '223', NE: '227', CM: '237', CG: '242', CD: '243', KE: '254', UG: '256', TZ: '255', RW: '250', BI: '257',
  ET: '251', SO: '252', ZA: '27', ZW: '263', ZM: '260', MW: '265', MZ: '258', NA: '264', BW: '267', SZ: '268',
  LS: '266', EG: '20', SD: '249', SS: '211', DZ: '213', MA: '212', TN: '216', LY: '218', MR: '222', GN: '224',
  GW: '245', GA: '241', GQ: '240', US: '1', CA: '1', MX: '52', BR: '55', AR: '54', CL: '56', CO: '57',
  PE: '51', UY: '598', PY: '595', VE: '58', EC: '593', BO: '591', DO: '1809', JM: '1876', TT: '1868', BB: '1246',
  HT: '509', AU: '61', NZ: '64', FJ: '679', PG: '675', CN: '86', JP: '81', KR: '82', TW: '886', HK: '852',
  SG: '65', MY: '60', TH: '66', VN: '84', PH: '63', ID: '62', IN: '91', PK: '92', BD: '880', LK: '94',
  NP: '977', AE: '971', SA: '966', QA: '974', KW: '965', BH: '973', OM: '968', JO: '962', LB: '961', SY: '963',
  IQ: '964', IR: '98', TR: '90', IL: '972', PS: '970', CY: '357', GR: '30', IT: '39', ES: '34', PT: '351',
  FR: '33', BE: '32', NL: '31', DE: '49', CH: '41', AT: '43', SE: '46', NO: '47', FI: '358', DK: '45',
  IS: '354', GB: '44', IE: '353', PL: '48', CZ: '420', SK: '421', HU: '36', SI: '386', HR: '385', RO: '40',
  BG: '359', RS: '381', BA: '387', ME: '382', MK: '389', AL: '355', UA: '380', BY: '375', LT: '370', LV: '371',
  EE: '372', RU: '7', KZ: '7', GE: '995', AM: '374', AZ: '994', UZ: '998', KG: '996', TJ: '992', TM: '993',
  MN: '976', AF: '93', YE: '967',
};

const DEFAULT_DIAL_CODE = '233';

// Display and detection only know the countries a shopper can pick.
const DISPLAY_DIAL_CODES: Readonly<Record<string, string>> = { GH: '233', NG: '234', KE: '254' };

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function digitsOf(value: unknown): string {
  return asText(value).replace(/\D/g, '');
}

function ownValue(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The storage form of a typed number in a country (default Ghana). */
export function formatPhoneForStorage(text: unknown, country: unknown = 'GH'): PhoneStorageForm {
  const trimmed = asText(text).trim();
  const hadPlus = trimmed.startsWith('+');
  let digits = trimmed.replace(/\D/g, '');
  if (digits.startsWith('00') && digits.length > 2) digits = digits.slice(2);
  if (!digits) return '';

  const code = asText(country).trim().toUpperCase() || 'GH';
  const dial = ownValue(DIAL_CODES, code) ?? DEFAULT_DIAL_CODE;

  if (hadPlus) return `+${digits}`;
  if (code === 'GH' && digits.length === 9 && digits[0] !== '0') return `+233${digits}`;
  if (digits.startsWith('0')) {
    const national = digits.replace(/^0+/, '');
    return `+${dial}${national || digits}`;
  }
  if (digits.length >= 11 || (digits.startsWith(dial) && digits.length > dial.length)) return `+${digits}`;
  return `+${dial}${digits}`;
}

const NATIONAL_DIGITS_MAX = 10;

// At most 10 digits after a leading trunk 0: Nigerian numbers have 10 of their
// own, so "0803 123 4567" is 11 digits and must stay whole.
function capNational(digits: string): string {
  const trunk = digits.startsWith('0') ? 1 : 0;
  return digits.slice(0, trunk + NATIONAL_DIGITS_MAX);
}

/**
 * The national number in groups of 3, 3 and 4 digits ("024 412 3456"), or "".
 * A trunk 0 in front of 10 digits joins the first group ("0803 123 4567").
 */
export function formatPhoneForDisplay(text: unknown, country: unknown = 'GH'): string {
  const digits = digitsOf(text);
  const dial = (typeof country === 'string' && ownValue(DISPLAY_DIAL_CODES, country)) || DEFAULT_DIAL_CODE;
  const national = capNational(digits.startsWith(dial) ? digits.slice(dial.length) : digits);
  const first = national.length > NATIONAL_DIGITS_MAX ? 4 : 3;
  return [national.slice(0, first), national.slice(first, first + 3), national.slice(first + 3)].filter(Boolean).join(' ');
}

/** Nigeria or Kenya when the digits open with their calling code; Ghana otherwise. */
export function detectPhoneCountry(text: unknown): 'GH' | 'NG' | 'KE' {
  const digits = digitsOf(text);
  if (digits.startsWith('234')) return 'NG';
  if (digits.startsWith('254')) return 'KE';
  return 'GH';
}

export interface PhoneTypingResult {
  country: string;
  text: string;
}

/**
 * One change of a phone field on the sign-in and reset screens: the country
 * follows a typed Nigerian or Kenyan calling code, falls back to Ghana once
 * no digit is left, and otherwise stays; the field shows the display form.
 */
export function followPhoneTyping(nextText: unknown, currentCountry: unknown): PhoneTypingResult {
  let country = asText(currentCountry) || 'GH';
  if (!digitsOf(nextText)) {
    country = 'GH';
  } else {
    const detected = detectPhoneCountry(nextText);
    if (detected !== 'GH') country = detected;
  }
  return { country, text: formatPhoneForDisplay(nextText, country) };
}

/** Digits in a storage form, for the screens' "at least 9 digits" check. */
export function storageDigitCount(storage: PhoneStorageForm): number {
  return digitsOf(storage).length;
}
