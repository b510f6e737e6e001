// Test environment whose clock runs in the zone named by the file's
// `@jest-environment-options {"timeZone": "…"}`. The zone must be set on the worker's real process
// before dates are made; teardown puts the previous zone back for the next file.
const Base = require('jest-expo/src/preset/nativeEnvironment');

const Environment = Base.TestEnvironment ?? Base.default ?? Base;

module.exports = class TimeZoneEnvironment extends Environment {
  constructor(config, context) {
    super(config, context);
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof timeZone !== 'string' || !timeZone) {
      throw new Error(`${context.testPath}: @jest-environment-options needs a "timeZone"`);
    }
    this.previousTz = process.env.TZ;
    process.env.TZ = timeZone;
  }

  async teardown() {
    if (this.previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTz;
    await super.teardown();
  }
};
