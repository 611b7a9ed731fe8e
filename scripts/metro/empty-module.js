// Stands in for modules a build leaves out: phone-only ones on the web, unconfigured services on phones.
module.exports = {};
