/**
 * The preset's test environment, and a way for a test to move the phone's clock to another time
 * zone: `setPhoneTimeZone` (src/testing/phoneTimeZone.ts) sets the worker's own TZ, which new
 * dates follow at once; the zone goes back at the end of each test file.
 */
const { testEnvironment } = require('jest-expo/ios/jest-preset');
const PresetEnvironment = require(testEnvironment);

module.exports = class AppTestEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.startZone = process.env.TZ;
    this.global.setPhoneTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    process.env.TZ = this.startZone;
    await super.teardown();
  }
};
