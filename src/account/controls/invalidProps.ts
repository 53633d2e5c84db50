/**
 * Marks an input invalid for assistive technology. React Native's own typings lack the attribute,
 * but the web renderer turns it into aria-invalid; on phones the error also rides in the hint.
 */
export function invalidProps(invalid: boolean): object {
  return invalid ? { 'aria-invalid': true } : {};
}
