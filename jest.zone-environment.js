// The native test environment, with `setDeviceZone(zone)` for tests whose outcome depends on the device's
// zone: the zone is the worker process's, so it is put back when the file ends.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class ZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    this.global.setDeviceZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
module.exports.TestEnvironment = ZoneEnvironment;
