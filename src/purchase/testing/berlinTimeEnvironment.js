// Test environment whose clock runs in a zone with daylight saving. The zone must be set on the
// worker's real process before dates are made; teardown puts the previous zone back for the next file.
const Base = require('jest-expo/src/preset/nativeEnvironment');

const Environment = Base.TestEnvironment ?? Base.default ?? Base;

module.exports = class BerlinTimeEnvironment extends Environment {
  constructor(config, context) {
    super(config, context);
    this.previousTz = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  }

  async teardown() {
    if (this.previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTz;
    await super.teardown();
  }
};
