/** The number field as the user reads it: "(617) 555-0142", grouped while they type. */
export function formatUsPhone(text: string): string {
  let digits = text.replace(/\D/g, '');
  // A country code typed or pasted in front of a whole number is dropped; a lone leading 1 is kept
  // until the eleventh digit shows it was one.
  if (digits.length >= 11 && digits.startsWith('1')) digits = digits.slice(1);
  digits = digits.slice(0, 10);
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The ten digits of a US number written in any usual way, or undefined when it is not one. */
export function usPhoneDigits(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  const national = digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
  // No US area code begins with 0 or 1, so ten digits led by a 1 are a country code and nine digits.
  return /^[2-9]\d{9}$/.test(national) ? national : undefined;
}
