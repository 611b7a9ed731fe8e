// Stands in on the web for modules that only phones use.
module.exports = {};
