/**
 * Declares types for the zipcodes module; lookup may yield undefined, so callers must check.
 */
declare module 'zipcodes' {
  interface ZipInfo {
    zip: string;
    latitude: number;
    longitude: number;
    city: string;
    state: string;
    country: string;
  }
  const zipcodes: { lookup(zip: string | number): ZipInfo | undefined; codes: Record<string, ZipInfo> };
  export default zipcodes;
}
