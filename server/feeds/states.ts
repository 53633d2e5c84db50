/**
 * The two-letter USPS codes of the 50 states, the District of Columbia, the territories (Puerto Rico, the US
 * Virgin Islands, Guam, the Northern Mariana Islands, American Samoa) and the freely associated states that
 * share their ZIP codes (Palau, Micronesia, the Marshall Islands): every place a ZIP code can name.
 */
export const STATE_CODES: ReadonlySet<string> = new Set(
  (
    'AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND ' +
    'OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY PR VI GU MP AS PW FM MH'
  ).split(' '),
);
