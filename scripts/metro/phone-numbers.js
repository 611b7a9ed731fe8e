// The three calls the phone field makes, with the small metadata. The library's entry points re-export
// its as-you-type formatter and number search as well, which an unshaken phone bundle would carry.
const metadata = require('libphonenumber-js/metadata.min.json');
const getCountriesWith = require('../../node_modules/libphonenumber-js/build/getCountries.js').default;
const { getCountryCallingCode: callingCodeWith } = require('../../node_modules/libphonenumber-js/build/metadata.js');
const parseWith = require('../../node_modules/libphonenumber-js/build/parsePhoneNumber.js').default;

exports.getCountries = () => getCountriesWith(metadata);

exports.getCountryCallingCode = (country) => callingCodeWith(country, metadata);

exports.parsePhoneNumberFromString = (text, options) =>
  options === undefined ? parseWith(text, metadata) : parseWith(text, options, metadata);
