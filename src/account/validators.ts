// Each check trims first, so a stray space from autofill or a paste never fails a form.

/** One at sign, something before it, and a dot inside the part after it; no white space. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** Five ASCII digits; the ZIP+4 form is not accepted. */
export function validZip(text: string): boolean {
  return /^[0-9]{5}$/.test(text.trim());
}

/** Up to 80 characters, counted in code points so an emoji counts once. */
export function validName(text: string): boolean {
  const name = text.trim();
  return name.length > 0 && [...name].length <= 80;
}
